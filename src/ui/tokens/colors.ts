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
} as const;

export type Colors = typeof colors;
