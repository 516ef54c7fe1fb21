import type { Ref } from 'preact';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';

/** A billboard list while its first page loads (the scroll area keeps its handle). */
export function ListLoading({ listRef }: { listRef: Ref<HTMLDivElement> }) {
  return (
    <div ref={listRef} class="own-page__loading">
      <PrimaryLoading />
    </div>
  );
}

/** A billboard list with nothing in it: its text, under the empty-billboard picture unless told not. */
export function ListEmpty({
  listRef,
  text,
  picture = true,
}: {
  listRef: Ref<HTMLDivElement>;
  text: string;
  picture?: boolean;
}) {
  return (
    <div ref={listRef} class="own-page__empty" data-empty>
      {picture && (
        <AppImageLoader path="assets/images/empty_billboard.png" type={ImageTypeLoader.assetImage} />
      )}
      <p class="text-medium-md">{text}</p>
    </div>
  );
}
