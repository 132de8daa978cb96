/** The fonts the splash page draws its texts in: once they are ready, the page looks as the launch screen. */
const splashFonts = [
  '300 15px Poppins',
  '400 18px Poppins',
  '600 15px Poppins',
  '700 15px Poppins',
  '900 40px Poppins',
];

/**
 * The app's other faces (the weights the splash page does not use, and the
 * letters beyond plain Latin, such as the Turkish ones): their loading
 * starts with the splash page and nothing waits for it, so that the home
 * screen is drawn in them from its first frame on, instead of swapping them
 * in as each arrives.
 */
const appFonts = [300, 400, 500, 600, 700, 800, 900].map((weight) => `${weight} 15px Poppins`);
const appFontLetters = 'aşİ';

/** The splash page's spinner goes on at the launch screen's turn, so it does not jump at the hand-over. */
function keepSpinnerTurn(screen: HTMLElement): void {
  const from = screen.querySelector('.launch-spinner:not([hidden])')?.getAnimations?.()[0];
  const to = document
    .querySelector('[data-testid="splash-screen"] [role="progressbar"]')
    ?.getAnimations?.()[0];
  if (from?.startTime != null && to !== undefined) to.startTime = from.startTime;
}

/**
 * Removes the launch screen of the HTML document (drawn at the browser's
 * first paint) once the splash page beneath it is drawn with its fonts:
 * both show the same pixels, so the hand-over is not seen.
 */
export function handOverLaunchScreen(): () => void {
  const screen = typeof document === 'undefined' ? null : document.getElementById('launch-screen');
  if (screen === null) return () => {};
  let done = false;
  const remove = () => {
    if (done) return;
    done = true;
    keepSpinnerTurn(screen);
    screen.remove();
  };
  const canLoad = typeof document.fonts?.load === 'function';
  const fonts = canLoad ? splashFonts.map((f) => document.fonts.load(f)) : [];
  if (canLoad) for (const font of appFonts) document.fonts.load(font, appFontLetters).catch(() => {});
  Promise.all(fonts)
    .catch(() => {})
    .then(() => requestAnimationFrame(() => requestAnimationFrame(remove)));
  // A splash page that goes before it is drawn takes the launch screen with it.
  return remove;
}
