/**
 * Space for a row that is a switch or a radio. The web's pressables answer Space only for buttons, while a
 * keyboard user flips a switch and picks a radio with it; the phone's screen readers use their own gestures.
 */
export function spaceActivates(activate: () => void): object {
  return {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      // Else the page scrolls.
      e.preventDefault();
      activate();
    },
  };
}
