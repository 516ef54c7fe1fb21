import { phrase } from './phrases';

/** Messages several services answer with, in both languages (each role keeps its own beside it). */
export const messages = {
  notFound: phrase('یافت نشد.', 'Not found.'),
  signInRequired: phrase('اطلاعات احراز هویت ارسال نشده است.', 'Authentication credentials were not provided.'),
  fieldRequired: phrase('این فیلد الزامی است.', 'This field is required.'),
  fieldBlank: phrase('این فیلد نمی‌تواند خالی باشد.', 'This field may not be blank.'),
  jsonObjectRequired: phrase('بدنهٔ درخواست باید یک شیء JSON باشد.', 'A JSON object is required.'),
  serviceUnavailable: phrase('سرویس در دسترس نیست.', 'Service unavailable'),
  billboardNotFound: phrase('بیلبورد یافت نشد.', 'Billboard not found'),
  internalError: phrase('خطای داخلی سرویس.', 'Internal error'),
} as const;
