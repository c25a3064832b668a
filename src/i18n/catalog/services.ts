import type { CatalogGroup } from '../catalogTypes';

/**
 * The provider's services screen. The `delivery.*` texts name the places of service; the
 * checkout and the weekly hours speak of them in the same words.
 */
export const services: CatalogGroup = {
  'services.title': { ar: 'خدماتي ({count})', en: 'My services ({count})' },
  'services.addService': { ar: 'إضافة خدمة', en: 'Add a service' },
  'services.loadingServices': { ar: 'جارٍ تحميل الخدمات…', en: 'Loading services…' },
  'services.empty': { ar: 'لا توجد خدمات بعد', en: 'No services yet' },
  'services.emptyHint': {
    ar: 'تظهر هنا كل خدمة تُضاف إلى المتجر، ويحجزها {noun_clients} من صفحته.',
    en: 'Every service added to the store shows here, and clients book it from the store page.',
  },
  'services.photo': { ar: 'صورة الخدمة', en: 'Service photo' },
  'services.removePhoto': { ar: 'إزالة الصورة', en: 'Remove photo' },
  'services.hidden': { ar: 'مخفية', en: 'Hidden' },
  'services.general': { ar: 'عام', en: 'General' },
  'services.onlyAtProvider': { ar: 'في مكانك فقط', en: 'Your place only' },
  'services.hide': { ar: 'إخفاء', en: 'Hide' },
  'services.publish': { ar: 'نشر', en: 'Publish' },
  'services.editService': { ar: 'تعديل الخدمة', en: 'Edit service' },
  'services.newService': { ar: 'خدمة جديدة', en: 'New service' },
  'services.name': { ar: 'اسم الخدمة', en: 'Service name' },
  'services.description': { ar: 'الوصف', en: 'Description' },
  'services.duration': { ar: 'المدة (بالدقائق)', en: 'Duration (minutes)' },
  'services.price': { ar: 'السعر (ر.س)', en: 'Price (SAR)' },
  'services.category': { ar: 'الفئة', en: 'Category' },
  'services.visible': { ar: 'ظاهرة {noun_clients_for}', en: 'Visible to clients' },
  'services.saveChanges': { ar: 'حفظ التغييرات', en: 'Save changes' },
  'services.publishService': { ar: 'نشر الخدمة', en: 'Publish service' },
  'services.created': { ar: 'تم نشر الخدمة', en: 'Service published' },
  'services.updated': { ar: 'تم تحديث الخدمة', en: 'Service updated' },
  'services.deactivated': { ar: 'تم إيقاف الخدمة (مرتبطة بطلبات سابقة)', en: 'Service deactivated (referenced by past orders)' },
  'services.deleted': { ar: 'تم حذف الخدمة', en: 'Service deleted' },
  'services.photoSaved': { ar: 'تم تحديث صورة الخدمة', en: 'Service photo updated' },
  'services.photoRemoved': { ar: 'تمت إزالة الصورة', en: 'Photo removed' },
  'delivery.priceAtClient': { ar: 'السعر في مكان {noun_client}', en: "Price at the client's place" },
};
