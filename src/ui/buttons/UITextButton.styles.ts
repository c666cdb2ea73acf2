import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  // The one literal colour of the kit's buttons: a darker apricot for the pressed link.
  pressed: { color: '#A1654B' },
});
