/** What a screen or dialog that failed to draw says instead. */
export const screenErrorTexts = {
  title: 'نمایش این بخش ممکن نشد',
  message:
    'هنگام نمایش این بخش خطایی رخ داد. اطلاعات ذخیره شده شما دست نخورده است؛ به صفحه اصلی برگردید و دوباره امتحان کنید.',
  home: 'بازگشت به صفحه اصلی',
} as const;
