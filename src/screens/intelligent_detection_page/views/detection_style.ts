import { argb } from "../../../util/color";

/** The detection screen's colours and fixed lengths, in design pixels. */
export const Palette = {
  accent: argb(0xffff9600),
  grey: argb(0xff969799),
  dark: argb(0xff282828),
  page: argb(0xfff5f6f8),
  white: argb(0xffffffff),
  error: argb(0xfff34141),
  hint: argb(0xffc8c9cc),
  line: argb(0xffebedf0),
  fieldBox: argb(0xfff5f6f8),
  stepPanel: argb(0xfffff8ee),
  mask: argb(0x4a000000),
  veil: argb(0xafffffff),
  title: argb(0xff131415),
} as const;

/**
 * The strip's panel sits at the bottom of the strip, so it starts at 252.5 - 83 = 169.5 and,
 * unscrolled, overlaps the 193.5 high header by 24. The two sheet heights differ by 12, the height
 * of the message line.
 */
export const Sizes = {
  headerHeight: 193.5,
  actionBarHeight: 82,
  guideSide: 15,
  stepStripHeight: 252.5,
  stepPanelHeight: 83,
  sheetHeight: 194,
  sheetHeightWithMessage: 206,
} as const;

/**
 * Named outright by the report number field, since browsers don't let form controls inherit the
 * page's font by default.
 */
export const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", sans-serif';

export const Assets = {
  headerPicture: "images/png/IntelligentDetectionPage_header_bg.png",
  back: "images/png/back_recycle.png",
  close: "images/svg/icon_close.svg",
  qrCode: "images/png/check_app.png",
  imeiPicture: "images/png/get_imei_img.png",
  reportPicture1: "images/png/report_1_img.png",
  reportPicture2: "images/png/report_2_img.png",
} as const;

/** The SVG pictures of images/svg/ that the screen draws inline (index.html carries them). */
export const Pictures = {
  /** The five icons of the step strip, left to right. */
  stepIcons: ["dowload_app_icon", "space_icon", "intelligent_icon", "space_icon", "scan_report_icon"],
  foldArrow: (open: boolean) => (open ? "icon_arrow_Gray1" : "icon_arrow_Gray2"),
} as const;
