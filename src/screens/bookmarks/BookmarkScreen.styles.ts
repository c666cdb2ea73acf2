import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    paddingHorizontal: 16,
    paddingTop: 16,
    gap: 16,
  },
  fields: {
    flex: 1,
  },
  fieldsContent: {
    flexGrow: 1,
    gap: 16,
    paddingBottom: 24,
  },
});
