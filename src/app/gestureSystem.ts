// The gesture system must be initialised before anything else draws.
import 'react-native-gesture-handler';
