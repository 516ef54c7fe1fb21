/** An empty box of the given size; a missing dimension takes no space. */
export function Gap({ height, width }: { height?: number | null; width?: number | null }) {
  return <div data-gap style={{ height: height ?? 0, width: width ?? 0, flex: 'none' }} />;
}

// Presets with one dimension set: h = horizontal gaps (width), v = vertical gaps (height).
Gap.h4 = <Gap width={4} />;
Gap.h8 = <Gap width={8} />;
Gap.h12 = <Gap width={12} />;
Gap.h16 = <Gap width={16} />;
Gap.v4 = <Gap height={4} />;
Gap.v8 = <Gap height={8} />;
Gap.v12 = <Gap height={12} />;
Gap.v16 = <Gap height={16} />;
Gap.v24 = <Gap height={24} />;
Gap.v32 = <Gap height={32} />;
Gap.v40 = <Gap height={40} />;
Gap.v48 = <Gap height={48} />;
