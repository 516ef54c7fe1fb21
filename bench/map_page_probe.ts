/**
 * What the map benchmark puts on each page it measures (the app's and the reference's alike) before
 * the page's own scripts run: a watch that every map made on the page reports to (the app's map
 * boundary and the reference page both call `__tolmeraMapWatch`), a record of long tasks, a frame
 * recorder, and the timing of "an input, then the first frame showing this element".
 *
 * The scripts are plain text: the page gets no helper of the bundler that compiled this file.
 */

/** A map's record on the page, as the benchmark reads it back. */
export interface ProbedMap {
  constructedAt: number;
  /** The first idle frame with all pins drawn and no tile pending (ms since the navigation). */
  done?: { t: number; pins: number };
  idles: number;
  moves: number;
  lastPins: number;
  /** Each idle before the drawn one: when (ms since the navigation), the pins drawn, tiles all there. */
  idleLog: Array<[number, number, boolean]>;
}

/** The probe as the benchmark's page functions see it (the script below defines it). */
export interface PageBench {
  map(): (ProbedMap & { report: { map: { isMoving(): boolean } } }) | undefined;
  quiet(quietMs: number): boolean;
  paintTime(): number | undefined;
}

declare global {
  interface Window {
    __bench: PageBench;
    __tourSeen?: boolean;
  }
}

/**
 * The page's probe, for a page that must draw `pins` pins. A map counts as drawn at its first idle
 * event (no camera move, no tile loading, no fade running) at which its boundary reports at least
 * that many distinct pins drawn and MapLibre has every tile of the view.
 */
export function probeScript(pins: number): string {
  return `(() => {
    const bench = { target: ${Math.round(pins)}, maps: [], longTaskEnd: 0, frames: [], recording: false, paint: undefined };
    window.__bench = bench;
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) bench.longTaskEnd = Math.max(bench.longTaskEnd, e.startTime + e.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch (e) {}
    window.__tolmeraMapWatch = (report) => {
      const rec = { report, constructedAt: report.constructedAt, done: undefined, idles: 0, moves: 0, lastPins: 0, idleLog: [] };
      bench.maps.push(rec);
      report.map.on('move', () => { rec.moves++; });
      report.map.on('idle', () => {
        const t = performance.now();
        rec.idles++;
        if (rec.done) return;
        const pins = report.renderedPins();
        rec.lastPins = pins;
        const tiles = report.map.areTilesLoaded();
        rec.idleLog.push([Math.round(t), pins, tiles]);
        if (pins >= bench.target && tiles) rec.done = { t, pins };
      });
    };
    /** The map that the benchmark measures: the first one made. */
    bench.map = () => bench.maps[0];
    bench.summary = () => bench.maps.map((m) => ({ constructedAt: m.constructedAt, done: m.done, idles: m.idles, moves: m.moves, lastPins: m.lastPins, idleLog: m.idleLog }));
    /** Quiet: the map drawn and at rest, and no long task on the main thread for quietMs. */
    bench.quiet = (quietMs) => {
      const m = bench.map();
      if (!m || !m.done) return false;
      const map = m.report.map;
      return map.loaded() && !map.isMoving() && performance.now() - bench.longTaskEnd > quietMs;
    };
    bench.startFrames = () => {
      bench.frames = [];
      bench.recording = true;
      let last;
      const tick = (t) => {
        if (last !== undefined) bench.frames.push(t - last);
        last = t;
        if (bench.recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    };
    bench.stopFrames = () => {
      bench.recording = false;
      return bench.frames.slice();
    };
    /**
     * Times the next touch or press until the first frame that shows an element matching the
     * selector: the input's own time stamp, then the frame after the element is in the document
     * (a message posted from that frame's animation callback arrives once the frame is out).
     */
    bench.armPaint = (selector) => {
      const rec = { input: undefined, drawn: undefined };
      bench.paint = rec;
      const onInput = (e) => {
        if (rec.input === undefined) rec.input = e.timeStamp;
      };
      const opts = { capture: true, passive: true };
      window.addEventListener('touchstart', onInput, opts);
      window.addEventListener('pointerdown', onInput, opts);
      const seen = () => {
        if (rec.input === undefined || !document.querySelector(selector)) return;
        observer.disconnect();
        window.removeEventListener('touchstart', onInput, opts);
        window.removeEventListener('pointerdown', onInput, opts);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => { rec.drawn = performance.now(); };
          channel.port2.postMessage(0);
        });
      };
      const observer = new MutationObserver(seen);
      observer.observe(document, { childList: true, subtree: true });
    };
    bench.paintTime = () => {
      const p = bench.paint;
      return p && p.drawn !== undefined ? p.drawn - p.input : undefined;
    };
    /**
     * A point of the map where a tap lands on the map itself (no button or panel over it) and hits
     * a pin other than those to avoid, from the middle of the map's upper half outwards.
     */
    bench.pinToTap = (avoid) => {
      const m = bench.map();
      if (!m) return undefined;
      const box = m.report.container.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height * 0.4;
      for (let r = 0; r < Math.max(box.width, box.height) / 2; r += 12) {
        for (let a = 0; a < 360; a += r === 0 ? 360 : 30) {
          const x = Math.round(cx + r * Math.cos((a * Math.PI) / 180));
          const y = Math.round(cy + r * Math.sin((a * Math.PI) / 180));
          const el = document.elementFromPoint(x, y);
          if (!el || !el.classList.contains('maplibregl-canvas')) continue;
          const id = m.report.pinAt(x - box.left, y - box.top);
          if (id !== undefined && !avoid.includes(id)) return { x, y, id };
        }
      }
      return undefined;
    };
  })();`;
}
