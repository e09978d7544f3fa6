/**
 * The user guide: one screenshot of the app per page, each with the caption drawn on it.
 * The guide-pictures script takes and captions the pictures from this list; the guide screen
 * uses the captions as the pictures' text alternatives.
 */
export const GUIDE_PAGES: readonly { picture: string; caption: string }[] = [
  { picture: 'assets/howto/1.jpg', caption: 'الشاشة الرئيسة: ابحث أو اختر وجهتك' },
  { picture: 'assets/howto/2.jpg', caption: 'تصفح الموسوعة: افتح الأبواب واختر المقالة' },
  {
    picture: 'assets/howto/3.jpg',
    caption: 'اقرأ المقالة وانتقل بالسهمين بين المقالات',
  },
  { picture: 'assets/howto/4.jpg', caption: 'أدوات القراءة: الخط والتشكيل والقراءة الليلية' },
  { picture: 'assets/howto/5.jpg', caption: 'البحث المتقدم: حدد نطاق البحث وطريقته' },
  { picture: 'assets/howto/6.jpg', caption: 'المفضلة: المقالات التي حفظتها' },
  { picture: 'assets/howto/7.jpg', caption: 'اختبر معلوماتك في عشرة أسئلة' },
];
