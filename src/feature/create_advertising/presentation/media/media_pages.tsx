import type { ComponentChild } from 'preact';
import { registry } from '../../../../core/di/registry';
import { CreateAdvertisingController } from '../controllers/create_advertising_controller';
import { UploadAndEditMediaContent } from './upload_and_edit_media_content';
import { UploadMediaBillboardScreen } from './upload_media_billboard_screen';
import './media_routes';

/** "/uploadMediaBillboardScreen", a view of the creation controller its binding registered. */
export function buildUploadMediaBillboardScreen(): ComponentChild {
  const controller = registry.find(CreateAdvertisingController);
  return <UploadMediaBillboardScreen state={controller} media={controller.media} />;
}

/** "/uploadAndEditMediaContent", the image editor over the same controller. */
export function buildUploadAndEditMediaContent(): ComponentChild {
  const controller = registry.find(CreateAdvertisingController);
  return <UploadAndEditMediaContent state={controller} media={controller.media} />;
}
