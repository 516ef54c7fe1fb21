import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import type { CropController } from './crop_controller';
import type { ImageFormat } from './media_kinds';

export interface CropperViewProps {
  bytes: Blob;
  /** Width by height of the frame in the photo's own orientation; undefined = free. */
  aspectRatio: number | undefined;
  /** Corner handles (the content); the banner's frame is only moved, never resized. */
  withHandles: boolean;
  rotationDegrees: number;
  controller: CropController;
}

/**
 * The cropper over the photo: rectangular frame, the outside darkened, a white border, a smallest
 * frame of 100 points. The whole view turns with the photo's rotation; the frame is cut from the
 * unturned photo and the turn is applied when the crop is compressed.
 */
export function CropperView({ bytes, aspectRatio, withHandles, rotationDegrees, controller }: CropperViewProps) {
  const image = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const ratio = useRef(aspectRatio);
  ratio.current = aspectRatio;

  useEffect(() => {
    const img = image.current;
    if (!img) return;
    setReady(false);
    const url = URL.createObjectURL(bytes);
    img.src = url;
    const instance = new Cropper(img, {
      viewMode: 1,
      dragMode: 'none',
      aspectRatio: ratio.current ?? NaN,
      autoCropArea: 0.9,
      background: false,
      guides: false,
      center: false,
      highlight: false,
      modal: true,
      rotatable: false,
      scalable: false,
      zoomable: false,
      movable: false,
      toggleDragModeOnDblclick: false,
      cropBoxResizable: withHandles,
      minCropBoxWidth: 100,
      minCropBoxHeight: 100,
      ready: () => setReady(true),
    });
    cropper.current = instance;
    controller.attach({
      crop: (format: ImageFormat) =>
        new Promise<Blob>((resolve, reject) => {
          const canvas = instance.getCroppedCanvas({ imageSmoothingEnabled: true, imageSmoothingQuality: 'high' });
          if (!canvas || canvas.width === 0 || canvas.height === 0) {
            reject(new Error('Nothing to crop'));
            return;
          }
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))),
            format === 'png' ? 'image/png' : 'image/jpeg',
            1.0,
          );
        }),
    });
    return () => {
      controller.attach(undefined);
      instance.destroy();
      cropper.current = undefined;
      URL.revokeObjectURL(url);
    };
  }, [bytes, withHandles, controller]);

  useEffect(() => {
    if (ready) cropper.current?.setAspectRatio(aspectRatio ?? NaN);
  }, [aspectRatio, ready]);

  return (
    <div class="crop-area" data-crop-area>
      <div
        class={`crop-area__turn${withHandles ? '' : ' crop-area__turn--fixed'}`}
        data-rotation={rotationDegrees}
        style={{ transform: `rotate(${rotationDegrees}deg)` }}
      >
        <img ref={image} alt="" class="crop-area__image" />
      </div>
      {!ready && (
        <div class="crop-area__loading">
          <PrimaryLoading />
        </div>
      )}
    </div>
  );
}
