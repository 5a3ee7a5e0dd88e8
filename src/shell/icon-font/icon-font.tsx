import './icon-font.css';

/** The glyphs the shop's icon font carries; icon-font.css maps each to its code point. */
export type IconName =
  | 'back'
  | 'more'
  | 'icon22fuzhi'
  | 'youjianxinjian'
  | 'xin'
  | 'suo'
  | 'home'
  | 'close'
  | 'dizhi'
  | 'wode'
  | 'book'
  | 'fenxiang'
  | 'saoyisao'
  | 'caidan'
  | 'message';

export interface IconFontProps {
  type: IconName;
  className?: string;
}

/** A glyph of the shop's icon font; decorative, so screen readers skip it. */
export function IconFont({ type, className }: IconFontProps) {
  const classes = className ? `iconfont icon-${type} ${className}` : `iconfont icon-${type}`;
  return <i className={classes} aria-hidden="true" />;
}
