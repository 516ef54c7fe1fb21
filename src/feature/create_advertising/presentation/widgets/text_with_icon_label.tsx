/** A section label of the creation pages: the text in medium weight and a red "*". */
export function TextWithIconLabel({ text }: { text: string }) {
  return (
    <div class="create-label" data-section-label>
      <span class="text-medium-sm">{text}</span>
      <span class="create-label__star text-medium-sm">*</span>
    </div>
  );
}
