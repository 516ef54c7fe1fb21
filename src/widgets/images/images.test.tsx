// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderInApp, type AppUnderTest } from '../../app/testing/render_in_app';
import { CustomProgressBar } from '../custom_progress_bar';
import { Gap } from '../gap';
import { PrimaryLoading } from '../loading/primary_loading';
import { AppError } from '../error/app_error';
import { profilePicWidget } from '../profile_picture';
import { PostHogService } from '../../core/services/posthog_service';
import { AppImageLoader, ImageTypeLoader } from './app_image_loader';
import { assetUrl } from './asset_url';
import { ProfileImageWidget } from './profile_image_widget';

let app: AppUnderTest;
/** The page the component is drawn on. */
let root: HTMLElement;

// Each test gets its own app, and root is read only after the render has finished, so no test sees
// the elements or component state of another.
beforeEach(async () => {
  app = await renderInApp();
  root = app.page();
});

afterEach(() => app.unmount());

/**
 * Mounting again within a test draws over the previous content. The same component with new props
 * is updated in place, which the tests of repeated callbacks and changed addresses rely on.
 */
const mount = (v: preact.ComponentChild) => app.show(v);
/**
 * Waits for one animation frame inside act, so that effects and state changes caused by it are
 * applied before the next assertion.
 */
const nextFrame = () => act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
/**
 * Plays the browser's part, since a network image changes state only on its load and error events.
 * The event goes straight to the image element, and a null element throws here, so a missing image
 * fails the test.
 */
const fire = (el: Element | null, type: 'load' | 'error') =>
  act(() => {
    el!.dispatchEvent(new Event(type));
  });

describe('AppImageLoader', () => {
  // A falsy path makes AppImageLoader return null before any image element exists. Empty markup
  // therefore also proves that no request can start.
  it.each(['', null, undefined])('network with the path %j draws and fetches nothing', (path) => {
    mount(<AppImageLoader path={path} type={ImageTypeLoader.network} />);
    expect(root.innerHTML).toBe('');
  });

  it('network: a shimmering block while loading, then the image', () => {
    mount(<AppImageLoader path="https://example.test/a.jpg" type={ImageTypeLoader.network} width={80} height={60} fit="cover" />);
    expect(root.querySelector('[data-image-placeholder] .kit-shimmer')).not.toBeNull();
    // The image is in the page from the start, hidden, because its own load event is what ends the
    // loading state. The same element is shown afterwards, so this reference stays valid for the
    // checks below.
    const img = root.querySelector('img[src="https://example.test/a.jpg"]') as HTMLImageElement;
    expect(img.style.display).toBe('none');
    fire(img, 'load');
    expect(root.querySelector('[data-image-placeholder]')).toBeNull();
    expect(img.style.display).toBe('block');
    expect(img.style.objectFit).toBe('cover');
  });

  it('network: on failure the given error view, else the grey error icon', () => {
    mount(<AppImageLoader path="https://example.test/x.jpg" type={ImageTypeLoader.network} errorWidget={<b data-testid="err">!</b>} />);
    fire(root.querySelector('img'), 'error');
    expect(root.querySelector('[data-testid="err"]')).not.toBeNull();
    // The stored state belongs to one path. With y.jpg in place of x.jpg it counts as loading
    // again, so the image element is back and can receive its own error.
    mount(<AppImageLoader path="https://example.test/y.jpg" type={ImageTypeLoader.network} />);
    fire(root.querySelector('img'), 'error');
    expect(root.querySelector('[data-icon="brokenImage"]')).not.toBeNull();
  });

  // The effect that requests the frame has no dependency list, so it runs after every render of a
  // loaded image, not just once per load.
  it('network: the loaded callback runs after the first frame showing the image and again after later draws', async () => {
    let calls = 0;
    const view = (w: number) => <AppImageLoader path="https://example.test/b.jpg" type={ImageTypeLoader.network} width={w} onLoaded={() => calls++} />;
    mount(view(10));
    await nextFrame();
    // A frame passes while the image is still loading, and the callback must not have run.
    expect(calls).toBe(0);
    fire(root.querySelector('img'), 'load');
    await nextFrame();
    expect(calls).toBe(1);
    // Only the width changes, from 10 to 20. The path is the same, so the image stays loaded and
    // the redraw alone raises the count from 1 to 2.
    mount(view(20));
    await nextFrame();
    expect(calls).toBe(2);
  });

  it('vector assets resolve to the bundled file, sized and optionally tinted', () => {
    const url = assetUrl('assets/icons/fee_Info.svg');
    // An unknown path would fall back to the path itself as the address, so the lookup is checked
    // first.
    expect(url).toBeTruthy();
    mount(<AppImageLoader path="assets/icons/fee_Info.svg" type={ImageTypeLoader.assetSvg} size={18} />);
    const img = root.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(url);
    expect(img.style.width).toBe('18px');
    mount(<AppImageLoader path="assets/icons/map_bold.svg" type={ImageTypeLoader.assetSvg} size={20} color="#223d5d" />);
    const tinted = root.querySelector('[data-tint]') as HTMLElement;
    expect(tinted.getAttribute('data-tint')).toBe('#223d5d');
    // The last child is the block that carries the colour and is cut to shape by the mask. An
    // unsized icon would have a hidden image before it.
    expect((tinted.lastElementChild as HTMLElement).style.backgroundColor).toBe('#223d5d');
  });

  // With size 20 the wrapper has its own dimensions and the mask alone loads the file. Without a
  // size, one hidden image is needed to give the wrapper the picture's natural dimensions.
  it.each([
    { size: 20, images: 0 },
    { size: undefined, images: 1 },
  ])('a tinted vector asset of size $size loads its file as an image $images time(s) besides its mask', ({ size, images }) => {
    mount(<AppImageLoader path="assets/icons/map_bold.svg" type={ImageTypeLoader.assetSvg} size={size} color="#223d5d" />);
    const tinted = root.querySelector('[data-tint]') as HTMLElement;
    expect(tinted.querySelectorAll('img')).toHaveLength(images);
    expect(tinted.style.width).toBe(size === undefined ? '' : `${size}px`);
  });

  // A path missing from the bundle would only show as a broken picture at run time, because the
  // views fall back to the raw path. Here the lookup returns undefined and fails the test.
  it.each([
    'assets/icons/fee_Info.svg',
    'assets/icons/delete_box.svg',
    'assets/icons/alarm_icon.svg',
    'assets/icons/iconamoon_edit.svg',
    'assets/icons/camera_icon.svg',
    'assets/icons/map_bold.svg',
    'assets/icons/avatar_first.png',
    'assets/images/avatar.png',
    'assets/images/error_state.svg',
  ])('the kit asset %s exists', (path) => {
    expect(assetUrl(path)).toBeTruthy();
  });
});

describe('PrimaryLoading', () => {
  // The texts are joined without a separator because textContent runs neighbouring elements
  // together. The first row also requires that a missing message leaves out its element instead of
  // drawing an empty one.
  it.each([
    { isWaitText: true, message: undefined, texts: ['Please wait...'], messageShown: false },
    { isWaitText: false, message: 'Loading ads', texts: ['Loading ads'], messageShown: true },
    { isWaitText: true, message: 'Loading ads', texts: ['Please wait...', 'Loading ads'], messageShown: true },
  ])('wait text $isWaitText, message $message', ({ isWaitText, message, texts, messageShown }) => {
    mount(<PrimaryLoading isWaitText={isWaitText} message={message} />);
    expect(root.querySelector('[data-spinner="custom"]')).not.toBeNull();
    expect(root.textContent).toBe(texts.join(''));
    expect(root.querySelector('[data-loading-message]') !== null).toBe(messageShown);
  });
});

describe('AppError', () => {
  it('shows the illustration, the message and the advice, and "Retry" reports its key and retries', () => {
    const events: string[] = [];
    // The attached object records event names and ignores the other calls, so the press can be
    // checked without sending anything.
    PostHogService.attach({ capture: (e) => events.push(e), screen: () => {}, identify: () => {}, reset: () => {} });
    let retries = 0;
    mount(<AppError message="No ads" onRetry={() => retries++} />);
    expect(root.querySelector('[data-asset="assets/images/error_state.svg"]')).not.toBeNull();
    expect(root.textContent).toContain('No ads');
    expect(root.textContent).toContain('Something went wrong, please try again later');
    act(() => (root.querySelector('button') as HTMLElement).click());
    expect(retries).toBe(1);
    // Comparing the whole list also proves that one press reports exactly one event.
    expect(events).toEqual(['btn_try_again_on_error']);
  });
});

describe('ProfileImageWidget', () => {
  // The rows fix the order of precedence: loading wins over the default avatar, which wins over
  // the address. Each row checks all three views, so two of them can never appear together
  // unnoticed.
  it.each([
    { isLoading: true, isDefaultAvatar: true, imageUrl: 'https://x.test/a.png', shows: 'spinner' },
    { isLoading: false, isDefaultAvatar: true, imageUrl: 'https://x.test/a.png', shows: 'default' },
    { isLoading: false, isDefaultAvatar: false, imageUrl: 'https://x.test/a.png', shows: 'image' },
    { isLoading: false, isDefaultAvatar: false, imageUrl: null, shows: 'nothing' },
  ])('loading $isLoading, default $isDefaultAvatar, address $imageUrl shows $shows', ({ isLoading, isDefaultAvatar, imageUrl, shows }) => {
    let edits = 0;
    mount(<ProfileImageWidget size={100} imageUrl={imageUrl} isLoading={isLoading} isDefaultAvatar={isDefaultAvatar} isShowEditButton onEdit={() => edits++} />);
    expect(root.querySelector('[data-spinner]') !== null).toBe(shows === 'spinner');
    expect(root.querySelector('[data-default-avatar]') !== null).toBe(shows === 'default');
    expect(root.querySelector('[data-avatar-image]') !== null).toBe(shows === 'image');
    // The edit button must work in every row, even while loading or with no picture to show.
    act(() => (root.querySelector('[data-edit-button]') as HTMLElement).click());
    expect(edits).toBe(1);
    expect(root.querySelector('[data-edit-button] [data-asset="assets/icons/iconamoon_edit.svg"]')).not.toBeNull();
  });

  it('has no edit button unless asked', () => {
    mount(<ProfileImageWidget size={52} imageUrl="https://x.test/a.png" />);
    expect(root.querySelector('[data-edit-button]')).toBeNull();
  });
});

describe('profilePicWidget', () => {
  // The built-in avatar stays until a picture has really loaded. While loading, it and the network
  // image are both in the page; after a failure only the avatar remains.
  it('shows the built-in avatar while loading, on failure and without an address', () => {
    mount(profilePicWidget(''));
    expect(root.querySelector('[data-avatar-placeholder]')).not.toBeNull();
    mount(profilePicWidget('https://x.test/me.png'));
    const img = root.querySelector('img[src="https://x.test/me.png"]')!;
    expect(root.querySelector('[data-avatar-placeholder]')).not.toBeNull();
    fire(img, 'load');
    expect(root.querySelector('[data-avatar-placeholder]')).toBeNull();
    // A new address starts over from loading, so the earlier success of me.png must not hide the
    // placeholder when other.png fails.
    mount(profilePicWidget('https://x.test/other.png'));
    fire(root.querySelector('img[src="https://x.test/other.png"]'), 'error');
    expect(root.querySelector('[data-avatar-placeholder]')).not.toBeNull();
    expect(root.querySelector('img[src="https://x.test/other.png"]')).toBeNull();
  });
});

describe('CustomProgressBar and Gap', () => {
  // The value is a fraction of the track, so 0.25 gives 25%. Values above 1 are capped, and 1.5
  // still gives 100% instead of overflowing.
  it.each([
    [0, '0%'],
    [0.25, '25%'],
    [1, '100%'],
    [1.5, '100%'],
  ])('value %s fills %s of the track from the left', (value, width) => {
    mount(<CustomProgressBar value={value} colors={['#223d5d', '#376195']} />);
    const bar = root.querySelector('[data-progress-bar]') as HTMLElement;
    expect(bar.style.width).toBe(width);
    expect(bar.style.left).toBe('0px');
  });

  it('a preset gap takes space in one dimension only', () => {
    mount(
      <div>
        {Gap.h8}
        {Gap.v24}
      </div>,
    );
    // Elements come back in document order, so the horizontal gap is first.
    const [h, v] = Array.from(root.querySelectorAll('[data-gap]')) as HTMLElement[];
    // The dimension a preset leaves out is written as an explicit zero, not left unset, so an
    // empty box cannot stretch in that direction.
    expect([h.style.width, h.style.height]).toEqual(['8px', '0px']);
    expect([v.style.width, v.style.height]).toEqual(['0px', '24px']);
  });
});
