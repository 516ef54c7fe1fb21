/** The ring of the credit card: a full circle, and over it the arc of credit left from the top, counter-clockwise. */
export class CustomCircularProgressPainter {
  constructor(
    /** The spent share, 0 to 1. */
    readonly progress: number,
    readonly backgroundColor: string,
    readonly progressColor: string,
    readonly strokeWidth = 25,
  ) {}

  /** The arc's path on a square of this side: from the top, sweeping the share left counter-clockwise. */
  arcPath(size: number): string | undefined {
    const c = size / 2;
    const r = size / 2 - this.strokeWidth / 2;
    const left = Math.min(1, Math.max(0, 1 - this.progress));
    if (left === 0) return undefined;
    if (left >= 1) {
      // a full circle as two halves (one arc command cannot close on itself)
      return `M ${c} ${c - r} A ${r} ${r} 0 1 0 ${c} ${c + r} A ${r} ${r} 0 1 0 ${c} ${c - r}`;
    }
    const angle = -Math.PI / 2 - left * 2 * Math.PI;
    const x = c + r * Math.cos(angle);
    const y = c + r * Math.sin(angle);
    return `M ${c} ${c - r} A ${r} ${r} 0 ${left > 0.5 ? 1 : 0} 0 ${x} ${y}`;
  }

  shouldRepaint(old: CustomCircularProgressPainter): boolean {
    return old.progress !== this.progress || old.progressColor !== this.progressColor;
  }

  paint(size: number) {
    const c = size / 2;
    const r = size / 2 - this.strokeWidth / 2;
    const arc = this.arcPath(size);
    return (
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
        data-ring={this.progress}
      >
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={this.backgroundColor}
          stroke-width={this.strokeWidth}
        />
        {arc && (
          <path
            d={arc}
            fill="none"
            stroke={this.progressColor}
            stroke-width={this.strokeWidth}
            stroke-linecap="round"
          />
        )}
      </svg>
    );
  }
}
