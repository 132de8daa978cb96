import type { Browser, Page } from '@playwright/test';

/** Main-thread and raster time of a run, in ms per drawn frame, by phase. */
export interface FramePhases {
  readonly script: number;
  readonly style: number;
  readonly layout: number;
  readonly paint: number;
  /** Layer and property-tree updates and the commit to the compositor. */
  readonly composite: number;
  /** Rasterisation and picture decoding on the raster threads. */
  readonly raster: number;
  /**
   * Main-thread time of tasks outside the phases above (the browser's
   * messages to the page: storage and file reads, loads, input).
   */
  readonly other: number;
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

const phaseOf: Record<string, keyof FramePhases> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  'v8.callFunction': 'script',
  'v8.run': 'script',
  'v8.compile': 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  'V8.GC_SCAVENGER': 'script',
  'V8.GCScavenger': 'script',
  'V8.GCFinalizeMC': 'script',
  'V8.GCIncrementalMarking': 'script',
  'BlinkGC.AtomicPhase': 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PaintImage: 'paint',
  PrePaint: 'paint',
  'Decode Image': 'paint',
  UpdateLayer: 'composite',
  UpdateLayerTree: 'composite',
  Layerize: 'composite',
  Commit: 'composite',
  CompositeLayers: 'composite',
};

const rasterEvents = new Set(['RasterTask', 'ImageDecodeTask', 'Decode Image', 'DecodeAndResizeImage']);

/** Self time of each complete event on one thread (its time minus that of the events inside it). */
function selfTimes(events: TraceEvent[]): Map<TraceEvent, number> {
  const sorted = events.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const self = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  for (const event of sorted) {
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (top.ts + (top.dur ?? 0) > event.ts) break;
      stack.pop();
    }
    const parent = stack[stack.length - 1];
    if (parent !== undefined) self.set(parent, (self.get(parent) ?? 0) - (event.dur ?? 0));
    self.set(event, (self.get(event) ?? 0) + (event.dur ?? 0));
    stack.push(event);
  }
  return self;
}

/** Sums a trace by phase: the renderer's main thread by self time (nested events count once), raster threads whole. */
export function phasesOf(traceEvents: TraceEvent[], frames: number): FramePhases {
  const threadNames = new Map<string, string>();
  for (const e of traceEvents)
    if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const mains = [...threadNames].filter(([, name]) => name === 'CrRendererMain').map(([key]) => key);
  // The page's renderer is the one whose main thread did the most.
  const busiest = mains
    .map((key) => ({
      key,
      time: traceEvents
        .filter((e) => `${e.pid}:${e.tid}` === key && e.ph === 'X')
        .reduce((sum, e) => sum + (e.dur ?? 0), 0),
    }))
    .sort((a, b) => b.time - a.time)[0]?.key;
  const pid = busiest?.split(':')[0];
  const totals = { script: 0, style: 0, layout: 0, paint: 0, composite: 0, raster: 0, other: 0 };
  if (busiest === undefined) return totals;
  const main = traceEvents.filter((e) => `${e.pid}:${e.tid}` === busiest);
  for (const [event, self] of selfTimes(main)) {
    const phase =
      phaseOf[event.name] ??
      (event.name.startsWith('V8.') || event.name.startsWith('v8.') ? 'script' : undefined);
    if (phase !== undefined) totals[phase] += self;
    else if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') totals.other += self;
  }
  for (const e of traceEvents) {
    if (String(e.pid) !== pid || `${e.pid}:${e.tid}` === busiest || e.ph !== 'X') continue;
    if (rasterEvents.has(e.name)) totals.raster += e.dur ?? 0;
  }
  const perFrame = (us: number) => us / 1000 / Math.max(1, frames);
  return {
    script: perFrame(totals.script),
    style: perFrame(totals.style),
    layout: perFrame(totals.layout),
    paint: perFrame(totals.paint),
    composite: perFrame(totals.composite),
    raster: perFrame(totals.raster),
    other: perFrame(totals.other),
  };
}

/** Runs `work` with Chromium's tracing on; answers the phases per frame of the frames `work` counts. */
export async function tracedPhases(
  browser: Browser,
  page: Page,
  work: () => Promise<number>,
): Promise<FramePhases> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'],
  });
  let frames: number;
  try {
    frames = await work();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return phasesOf(trace.traceEvents, frames);
}

export function phaseLine(phases: FramePhases): string {
  const f = (ms: number) => ms.toFixed(2);
  return (
    `script ${f(phases.script)}, style ${f(phases.style)}, layout ${f(phases.layout)}, paint ${f(phases.paint)}, ` +
    `composite ${f(phases.composite)}, raster ${f(phases.raster)}, other tasks ${f(phases.other)} ms a frame`
  );
}
