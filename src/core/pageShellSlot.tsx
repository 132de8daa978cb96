import { createElement, type ReactNode } from 'react';

export interface PageShellProps {
  /** The page content. */
  children?: ReactNode;
  /** The default actions carry no download button. */
  hideDownloadButton?: boolean;
  /** No drawer and no menu button. */
  hideDrawer?: boolean;
  /** No app bar. */
  hideAppBar?: boolean;
  /** The banner advert slot is placed under the content. */
  showBanner?: boolean;
  /** 0xAARRGGBB background of the app bar (0xFF364CF0 when not given). */
  appBarColor?: number;
  /** 0xAARRGGBB colour of the default title (white when not given). */
  titleColor?: number;
  /** Replaces the default title and its tap. */
  title?: ReactNode;
  /** Replaces the default actions. */
  actions?: ReactNode[];
  /** 0xAARRGGBB colours of the background gradient, top first. */
  gradientColors?: number[];
  /** A back press leaves only when it comes within 2 s of the one that showed the hint. */
  exitOnDoubleBack?: boolean;
}

let shell: ((props: PageShellProps) => ReactNode) | null = null;

/** The frame sets the page shell when its module loads. */
export function setPageShell(component: (props: PageShellProps) => ReactNode): void {
  shell = component;
}

/**
 * The frame's page shell (app bar, drawer, banner, background) around a
 * page's content; subsystem pages draw themselves in it.
 */
export function PageShell(props: PageShellProps) {
  if (shell === null) throw new Error('no page shell: the frame has not loaded it');
  return createElement(shell, props);
}
