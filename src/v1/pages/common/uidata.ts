/** Colours of the arc-clipped header. */
export const UIData = {
  kitGradients: ['#28A745', '#28A745'] as const,
};
