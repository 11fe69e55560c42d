/** ARIA allows a button no selected state: in the browser the chosen day is a pressed toggle. */
export function chosenDayState(chosen: boolean) {
  return { 'aria-pressed': chosen };
}
