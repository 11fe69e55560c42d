/** How a day button tells that it is the chosen day: TalkBack reads a selected button so. */
export function chosenDayState(chosen: boolean) {
  return { 'aria-selected': chosen };
}
