/*
 * Pairs the Arabic and English wording for a provider's own store: its name and logo, the card
 * image, the rename request, and the address with its map position. The rename texts follow a
 * request from sending to its outcome, with separate wording for awaiting review, approved,
 * declined and withdrawn. A few entries carry placeholders that are filled when a text is
 * translated, while the others are shown as written. Entries are found by their whole key, so the
 * delivery and profile keys at the end work although their prefixes differ from the rest of the
 * group.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * {date} in store.requestedOn and {city} in store.locationFilled must come from the caller; a
 * value that is not passed leaves a gap in the sentence. The {noun_…} and {verb_…} marks in three
 * Arabic hints are filled from the vocabulary, because those words change with the audience, while
 * the English texts spell the words out. The image sizes, the 2:1 ratio and the 8 MB limit are
 * wording only, so when the accepted upload changes, both languages have to be edited here too.
 * Renaming a key breaks its callers, which then show the raw key.
 */
export const store: CatalogGroup = {
  'store.title': { ar: 'متجري', en: 'My store' },
  'store.cover': { ar: 'الغلاف', en: 'Cover' },
  'store.logo': { ar: 'تغيير الشعار', en: 'Change the logo' },
  'store.name': { ar: 'اسم المتجر', en: 'Store name' },
  'store.brandHint': { ar: '{verb_add} مدينتك ليعرف {noun_clients} مكانك', en: 'Add your city so clients know where you are' },

  'store.cardTitle': { ar: 'صورة بطاقة متجرك', en: 'Your store card image' },
  'store.cardHint': {
    ar: 'تظهر في قوائم الاستكشاف وأعلى صفحة متجرك: صورة خاصة بك أو تصميم جاهز.',
    en: 'Shown in the explore lists and at the top of your storefront: your own picture or a ready-made design.',
  },
  'store.cardPick': { ar: 'اختيار تصميم جاهز', en: 'Choose a ready-made design' },
  'store.cardUpload': { ar: 'رفع صورة خاصة', en: 'Upload your own image' },
  'store.cardNone': { ar: 'بلا صورة (الحروف الأولى من الاسم)', en: 'No image (the name’s first letters)' },
  'store.cardSaved': { ar: 'تم تحديث صورة البطاقة', en: 'Card image updated' },
  'store.cardPreview': { ar: 'معاينة بطاقة المتجر', en: 'Store card preview' },
  'store.sizeCover': {
    ar: 'صورة البطاقة: 1200×600 بكسل (2:1) — تُقص الأطراف إذا اختلفت النسبة.',
    en: 'Card image: 1200×600 px (2:1) — edges are cropped if the ratio differs.',
  },
  'store.sizeLogo': { ar: 'الشعار: صورة مربعة، 512×512 بكسل أو أكبر.', en: 'Logo: a square image, 512×512 px or larger.' },
  'store.sizeLimit': { ar: 'PNG أو JPG · حتى 8 ميغابايت للصورة.', en: 'PNG or JPG · up to 8 MB per image.' },

  'store.lockedName': {
    ar: 'لا يمكن تغيير اسم المتجر مباشرة بعد اعتماد الحساب.',
    en: 'The store name cannot be changed directly once the account is approved.',
  },
  'store.lockedNameHint': {
    ar: 'يراجع فريق المنصة طلب تغيير الاسم ويُعلمك بالقرار.',
    en: 'The platform team reviews a rename request and tells you the decision.',
  },
  'store.requestRename': { ar: 'طلب تغيير الاسم', en: 'Request a rename' },
  'store.requestPending': { ar: 'بانتظار المراجعة', en: 'Awaiting review' },
  'store.requestApproved': { ar: 'تمت الموافقة على الاسم الجديد', en: 'New name approved' },
  'store.requestRejected': { ar: 'تم رفض الطلب', en: 'Request declined' },
  'store.requestWithdrawn': { ar: 'تم سحب الطلب', en: 'Request withdrawn' },
  'store.requestedOn': { ar: 'أُرسل في {date}', en: 'Sent on {date}' },
  'store.adminNote': { ar: 'ملاحظة الإدارة', en: 'Admin note' },
  'store.withdraw': { ar: 'سحب الطلب', en: 'Withdraw request' },
  'store.newName': { ar: 'الاسم الجديد', en: 'New name' },
  'store.reason': { ar: 'سبب التغيير (اختياري)', en: 'Reason for the change (optional)' },
  'store.reasonHint': { ar: 'يساعد فريق المراجعة على اتخاذ القرار أسرع.', en: 'Helps the review team decide sooner.' },
  'store.submitRequest': { ar: 'إرسال الطلب', en: 'Send request' },
  'store.requestSent': { ar: 'أُرسل الطلب إلى فريق الإدارة', en: 'Request sent to the admin team' },

  'store.bio': { ar: 'وصف المتجر', en: 'Store description' },
  'store.city': { ar: 'المدينة', en: 'City' },
  'store.address': { ar: 'العنوان', en: 'Address' },
  'store.addressHint': {
    ar: 'يُرسل إلى {noun_client} تلقائياً في المحادثة عند تأكيد الحجز.',
    en: 'Sent to the client automatically in chat when you confirm a booking.',
  },
  'store.useLocation': { ar: 'موقع المتجر على الخريطة', en: 'Store position on the map' },
  'store.useLocationHint': {
    ar: 'يُحسب منه بُعد {noun_clients} عنك، ويُحفظ مع التغييرات.',
    en: 'Clients’ distance is measured from it; it is kept when you save.',
  },
  'store.locationFilled': { ar: 'تم تحديد موقع المتجر وتعبئة المدينة: {city}', en: 'Store location set and the city filled: {city}' },

  // Shared with the address book and the profile's delivery settings
  'delivery.saved': { ar: 'تم تحديث الإعدادات', en: 'Settings updated' },
  'delivery.settings': { ar: 'طريقة تقديم الخدمة', en: 'Service delivery' },
  'profile.saveChanges': { ar: 'حفظ التغييرات', en: 'Save changes' },
};
