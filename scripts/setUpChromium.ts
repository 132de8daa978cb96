import { ensureChromium } from './chromium';

// The test command's first step: the browser tests need Debian's chromium.
if (ensureChromium() === null) process.exit(1);
