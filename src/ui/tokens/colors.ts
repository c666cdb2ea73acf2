export const colors = {
  grayscale: {
    color800: '#2A2A2A',
    color700: '#696969',
    color600: '#CFCFCF',
    color500: '#EBEBEB',
    color400: '#F2F2F2',
    color300: '#F5F5F5',
    color200: '#FBFBFB',
    color100: '#FFFFFF',
  },
  additional: {
    error: '#C2534C',
    success: '#39C662',
    coreblue: '#1F3C54',
    apricot: '#ED9975',
    // CSS gradient notation kept for reference only; not a valid colour value for a style.
    gradientOrange:
      'linear-gradient(180.78deg, #FE650F -13.4%, rgba(255, 245, 0, 0.03125) 182.82%)',
  },
  cardIndicators: {
    orange: '#DE6352',
    blue: '#4757B0',
    yellow: '#E8CC3E',
  },
  /** What dims the screen behind a dialog. */
  backdrop: {
    /** The browser's confirmation dialog: black at 40 %. */
    confirmation: '#00000066',
    /** The new-bookmark dialog: color800 at half opacity. */
    dialog: '#2A2A2A80',
  },
  buttons: {
    /** The text link while pressed: a darker apricot. */
    textPressed: '#A1654B',
    /** A round button drawn as its glyph alone, over whatever surface holds it. */
    bare: 'transparent',
  },
  icons: {
    /** The logout glyph's strokes, a touch darker than color800. */
    logout: '#222222',
    /** The tick of a valid field: a shade apart from the success colour on purpose. */
    check: '#39C622',
  },
  /** The reader's two themes: warm paper by day, dim ink by night. */
  reader: {
    light: { background: '#FFFDF8', text: '#2A2A2A', muted: '#696969', link: '#1F3C54', quote: '#ED9975', code: '#F2F2F2', control: '#EBEBEB', controlActive: '#2A2A2A', controlActiveText: '#FFFFFF' },
    dark: { background: '#17191C', text: '#E6E3DD', muted: '#A3A09A', link: '#9CC3E6', quote: '#ED9975', code: '#24272B', control: '#2E3238', controlActive: '#E6E3DD', controlActiveText: '#17191C' },
  },
  /** The logo artwork's gradient stops, [offset from 0 to 1, colour], by the part each fills. */
  logo: {
    body: [[0, '#EC7B6A'], [0.3, '#EDA67A'], [0.6, '#EECA88'], [0.84, '#EFE090'], [1, '#F0E994']],
    ring0: [[0, '#FFFFFF'], [0.29, '#FFFBF9'], [0.67, '#FFEFE9'], [1, '#FFE2D5']],
    ring1: [[0, '#C7CED4'], [0.35, '#C7CACE'], [0.81, '#C7BFBE'], [1, '#C7B9B5']],
    ring2: [[0, '#8F9EAA'], [0.45, '#8F99A4'], [1, '#8F8F95']],
    ring3: [[0, '#576D7F'], [0.67, '#576979'], [1, '#576674']],
  },
} as const;

export type Colors = typeof colors;
