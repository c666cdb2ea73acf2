export type TabIconProps = {
  focused: boolean;
  size: number;
  // The tab bar's tint is passed too; the icons colour themselves by focus alone.
  color?: string;
};
