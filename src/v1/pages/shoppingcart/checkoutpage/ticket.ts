const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in local time. */
export function orderDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** en-US "h:mm a" in local time, e.g. "5:08 PM", with a plain space before the day half. */
export function orderTimeText(date: Date): string {
  const hours = date.getHours();
  const half = hours < 12 ? 'AM' : 'PM';
  return `${hours % 12 === 0 ? 12 : hours % 12}:${pad2(date.getMinutes())} ${half}`;
}
