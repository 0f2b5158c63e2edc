// Fingertips need about 48x48 px to hit a control reliably. An icon button keeps the size it is drawn
// at (`visual` px square, its icon unchanged) and grows its box to 48x48 around it; negative margins
// give the growth back, so the layout around it does not move.
export const TOUCH_TARGET_PX = 48;

export function touchTarget(visual: number) {
  const give = Math.min(0, (visual - TOUCH_TARGET_PX) / 2);
  return {
    width: TOUCH_TARGET_PX,
    height: TOUCH_TARGET_PX,
    margin: `${give}px`,
    // A round button is hit only inside its circle; a square layer takes the corners as well.
    '&::after': { content: '""', position: 'absolute', inset: 0 },
  } as const;
}
