/**
 * Space for a control that is a switch, a radio or a checkbox. The web's pressables answer Space only for
 * buttons, while a keyboard user flips a switch, picks a radio and ticks a box with it; the phone's screen
 * readers use their own gestures.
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
