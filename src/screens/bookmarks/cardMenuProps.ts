/** On phones the card's menu opens on a long press alone. */
// Props of whichever pressable the card is, hence a plain object.
export function cardMenuProps(_open: () => void): object {
  return {};
}
