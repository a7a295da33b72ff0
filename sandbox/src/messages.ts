/** Texts the backend stand-in answers with, in the two languages the app asks for. */
export type Lang = 'en' | 'ar';

/**
 * Both languages are required, so a text can be indexed by Lang without a fallback.
 */
export interface Localized {
  en: string;
  ar: string;
}

/** "ar" when the request's X-localization header asks for Arabic, else "en". */
export function langOf(header: string | string[] | undefined): Lang {
  // When the header comes as a list, its first value decides.
  const value = Array.isArray(header) ? header[0] : header;
  // Only the start of the trimmed, lower-cased value counts: " AR-SA" gives Arabic, while "en, ar"
  // gives English. A missing header or an empty list also ends in English, through the optional
  // chaining.
  return value?.trim().toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

/**
 * The satisfies check makes every entry carry both languages and still keeps the exact keys for
 * MessageKey. Annotating the constant as a Record with string keys would turn MessageKey into
 * plain string, and a mistyped key would then compile.
 */
export const messages = {
  codeSent: { en: 'Code sent', ar: 'تم إرسال الرمز' },
  signedIn: { en: 'Signed in successfully', ar: 'تم تسجيل الدخول بنجاح' },
  accountDeleted: { en: 'Your account has been deleted.', ar: 'تم حذف حسابك.' },
  success: { en: 'Success', ar: 'تمت العملية بنجاح' },
  unauthenticated: { en: 'Unauthenticated.', ar: 'غير مصرح، يرجى تسجيل الدخول.' },
  forbidden: { en: 'You are not allowed to do this.', ar: 'غير مسموح لك بتنفيذ هذا الإجراء.' },
  notFound: { en: 'Not found.', ar: 'غير موجود.' },
  orderNotFound: { en: 'Order not found.', ar: 'الطلب غير موجود.' },
  serverError: { en: 'Something went wrong, please try again.', ar: 'حدث خطأ ما، يرجى المحاولة مرة أخرى.' },
  badRequest: { en: 'The request could not be read.', ar: 'تعذرت قراءة الطلب.' },
  tooLarge: { en: 'The request is too large.', ar: 'حجم الطلب أكبر من المسموح.' },
  phoneNotRegistered: {
    en: 'This phone number is not registered. Please sign up first.',
    ar: 'رقم الجوال غير مسجل، يرجى إنشاء حساب أولاً.',
  },
  otpTooManyTries: {
    en: 'Too many wrong codes. Please ask for a new code.',
    ar: 'تم إدخال رمز خاطئ مرات كثيرة، يرجى طلب رمز جديد.',
  },
  otpTooManyCodes: {
    en: 'Too many codes were sent to this number. Please try again in a few minutes.',
    ar: 'تم إرسال رموز كثيرة إلى هذا الرقم، يرجى المحاولة بعد بضع دقائق.',
  },
  tooMany: { en: 'Too many requests. Please try again later.', ar: 'طلبات كثيرة جداً، يرجى المحاولة لاحقاً.' },
  otpInvalid: { en: 'The code is invalid or has expired.', ar: 'الرمز غير صحيح أو منتهي الصلاحية.' },
  profileUpdated: { en: 'Profile updated successfully', ar: 'تم تحديث الملف الشخصي بنجاح' },
  networkUpdated: { en: 'Status updated successfully', ar: 'تم تحديث الحالة بنجاح' },
  locationUpdated: { en: 'Location updated successfully', ar: 'تم تحديث الموقع بنجاح' },
  orderUpdated: { en: 'Order updated successfully', ar: 'تم تحديث الطلب بنجاح' },
  actionNotAllowed: {
    en: 'This action is not available for the order in its current status.',
    ar: 'لا يمكن تنفيذ هذا الإجراء على الطلب في حالته الحالية.',
  },
  orderExpired: { en: 'This order request has expired.', ar: 'انتهت صلاحية هذا الطلب.' },
  upgradeRequested: { en: 'Upgrade request sent to the customer', ar: 'تم إرسال طلب الترقية إلى العميل' },
  servicesSaved: { en: 'Services saved successfully', ar: 'تم حفظ الخدمات بنجاح' },
  carSaved: { en: 'Car added successfully', ar: 'تمت إضافة السيارة بنجاح' },
  carUpdated: { en: 'Car updated successfully', ar: 'تم تحديث السيارة بنجاح' },
  carExists: { en: 'A car is already registered; update it instead.', ar: 'لديك سيارة مسجلة بالفعل، قم بتعديلها.' },
  noCar: { en: 'No car is registered yet.', ar: 'لا توجد سيارة مسجلة بعد.' },
  bankSaved: { en: 'Bank information saved successfully', ar: 'تم حفظ البيانات البنكية بنجاح' },
  fileUploaded: { en: 'File uploaded successfully', ar: 'تم رفع الملف بنجاح' },
} satisfies Record<string, Localized>;

/**
 * Follows the object above: a new entry extends this union, and removing or renaming one makes the
 * code that still uses the old key fail to compile.
 */
export type MessageKey = keyof typeof messages;

/** Field names as the provider reads them in a validation message. */
const fieldLabels: Record<string, Localized> = {
  phone: { en: 'phone', ar: 'رقم الجوال' },
  dialcode: { en: 'dial code', ar: 'رمز الاتصال' },
  country_code: { en: 'country code', ar: 'رمز الدولة' },
  name: { en: 'name', ar: 'الاسم' },
  email: { en: 'email', ar: 'البريد الإلكتروني' },
  otp: { en: 'code', ar: 'رمز التحقق' },
  city_id: { en: 'city', ar: 'المدينة' },
  image: { en: 'image', ar: 'الصورة' },
  network_status: { en: 'network status', ar: 'حالة الاتصال' },
  'location.latitude': { en: 'latitude', ar: 'خط العرض' },
  'location.longitude': { en: 'longitude', ar: 'خط الطول' },
  order_id: { en: 'order', ar: 'الطلب' },
  action: { en: 'action', ar: 'الإجراء' },
  'final_drop_off_address.latitude': { en: 'drop-off latitude', ar: 'خط عرض موقع التسليم' },
  'final_drop_off_address.longitude': { en: 'drop-off longitude', ar: 'خط طول موقع التسليم' },
  upgradable_sub_service_id: { en: 'upgrade service', ar: 'خدمة الترقية' },
  category_id: { en: 'main service', ar: 'الخدمة الرئيسية' },
  services: { en: 'services', ar: 'الخدمات' },
  owner_name: { en: 'owner name', ar: 'اسم المالك' },
  brand_id: { en: 'car type', ar: 'نوع السيارة' },
  model_id: { en: 'car model', ar: 'موديل السيارة' },
  year: { en: 'year', ar: 'سنة الصنع' },
  plate_number: { en: 'plate number', ar: 'رقم اللوحة' },
  car_image: { en: 'car image', ar: 'صورة السيارة' },
  license_image: { en: 'license image', ar: 'صورة الرخصة' },
  car_registration: { en: 'car registration image', ar: 'صورة استمارة السيارة' },
  user_id: { en: 'user', ar: 'المستخدم' },
  type: { en: 'type', ar: 'النوع' },
  file: { en: 'file', ar: 'الملف' },
};

/**
 * Turns a request field's name into the words a message uses for it. It tries the exact name, then
 * the name without list positions, and at last builds words from the name itself, so it returns
 * text for unlisted fields too.
 */
function label(field: string, lang: Lang): string {
  // The exact name goes first, so dotted keys such as "location.latitude" match directly. The
  // second try drops numeric positions: one in the middle shrinks to a single dot, as "a.0.b"
  // becomes "a.b", and one at the end is cut, as "car_image.0" becomes "car_image" and finds "car
  // image".
  const known = fieldLabels[field] ?? fieldLabels[field.replace(/\.\d+\./g, '.').replace(/\.\d+$/, '')];
  if (known) return known[lang];
  // The original name is used here, positions included, and it is the same in both languages:
  // "extra_items.0" reads "extra items 0". Add an entry to the labels to get a translated name.
  return field.replace(/[._]/g, ' ');
}

/**
 * The switch in ruleMessage has a case for each of these and no default. Under strict type checks,
 * a rule added here without a case there fails to compile, because the function could then end
 * without returning a string.
 */
export type RuleKey = 'required' | 'invalid' | 'number' | 'email' | 'taken' | 'image' | 'digits9' | 'max' | 'between';

/** A validation message for `field` broken by `rule`, in `lang`. */
export function ruleMessage(rule: RuleKey, field: string, lang: Lang, extra?: string): string {
  // Resolved in the same language as the sentence around it, so the cases below only place it.
  const f = label(field, lang);
  switch (rule) {
    case 'required':
      return lang === 'ar' ? `حقل ${f} مطلوب.` : `The ${f} field is required.`;
    case 'invalid':
      return lang === 'ar' ? `قيمة ${f} المختارة غير صالحة.` : `The selected ${f} is invalid.`;
    case 'number':
      return lang === 'ar' ? `يجب أن يكون ${f} رقماً.` : `The ${f} must be a number.`;
    case 'email':
      return lang === 'ar' ? `يجب أن يكون ${f} عنواناً صالحاً.` : `The ${f} must be a valid email address.`;
    case 'taken':
      return lang === 'ar' ? `${f} مستخدم من قبل.` : `The ${f} has already been taken.`;
    case 'image':
      return lang === 'ar' ? `يجب أن يكون ${f} صورة.` : `The ${f} must be an image.`;
    // The count is part of the rule and its text, so extra is not used here.
    case 'digits9':
      return lang === 'ar' ? `يجب أن يتكون ${f} من 9 أرقام.` : `The ${f} must be 9 digits.`;
    // Needs extra, the limit as text, which goes into the sentence unchanged: field "name" with
    // "50" gives "The name may not be greater than 50 characters."
    case 'max':
      return lang === 'ar' ? `يجب ألا يزيد ${f} عن ${extra} حرفاً.` : `The ${f} may not be greater than ${extra} characters.`;
    // Here extra is the whole range, not one number: field "year" with "1990 and 2025" gives "The
    // year must be between 1990 and 2025." The Arabic sentence inserts the same text, so the
    // caller has to word the range for lang.
    case 'between':
      return lang === 'ar' ? `يجب أن يكون ${f} بين ${extra}.` : `The ${f} must be between ${extra}.`;
  }
}
