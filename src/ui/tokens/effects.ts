import { Platform, type ViewStyle } from 'react-native';

type Shadow = Pick<
  ViewStyle,
  'shadowColor' | 'shadowOffset' | 'shadowOpacity' | 'shadowRadius' | 'elevation'
>;

interface Effects {
  shadow1: Shadow;
  shadow2: Shadow;
}

const iosEffects: Effects = {
  shadow1: { shadowColor: '#000000', shadowOffset: { width: 0, height: 0 }, shadowOpacity: 0.02, shadowRadius: 12 },
  shadow2: { shadowColor: '#000000', shadowOffset: { width: 0, height: 0 }, shadowOpacity: 0.1, shadowRadius: 50 },
};

const androidEffects: Effects = {
  shadow1: { shadowColor: '#00000033', shadowOpacity: 0.04, elevation: 4 },
  shadow2: { shadowColor: '#0000001a', shadowOpacity: 0.1, elevation: 10 },
};

// Other platforms (the web) get empty shadows: they draw nothing rather than an approximation.
const noEffects: Effects = { shadow1: {}, shadow2: {} };

function effectsFor(os: typeof Platform.OS): Effects {
  if (os === 'ios') return iosEffects;
  if (os === 'android') return androidEffects;
  return noEffects;
}

// Chosen once, when the module loads.
export const effects: Effects = effectsFor(Platform.OS);
