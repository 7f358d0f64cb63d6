export interface Size {
  width: number;
  height: number;
}

const DIP = 30;

/** The header's outline: straight sides and top, a bottom edge that dips 30 below its corners. */
export const ArcClipper = {
  getClip({ width: w, height: h }: Size): string {
    return `M0 0 L0 ${h - DIP} Q${w / 4} ${h} ${w / 2} ${h} Q${w - w / 4} ${h} ${w} ${h - DIP} L${w} 0 Z`;
  },
  /** What lies outside the outline within the box: painted over in the page colour. */
  getOutside({ width: w, height: h }: Size): string {
    return `M0 ${h - DIP} Q${w / 4} ${h} ${w / 2} ${h} Q${w - w / 4} ${h} ${w} ${h - DIP} L${w} ${h} L0 ${h} Z`;
  },
};
