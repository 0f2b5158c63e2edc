// What the notice of a store that refuses writes says, by the reason of the failure.
import type { StoreFailureReason } from '../store/local_store';

/**
 * The Record type makes the compiler demand texts for every reason, so the notice can index with
 * any reason it gets. Both languages stay separate because each is rendered in an element with its
 * own lang.
 */
export const STORE_FAILED_TEXTS: Record<StoreFailureReason, { en: string; bn: string }> = {
  'storage-full': {
    en: 'Answers are no longer being saved: the storage of this device is full. Free some space, then reload.',
    bn: 'উত্তরগুলো আর সংরক্ষণ হচ্ছে না: এই ডিভাইসের স্টোরেজ পূর্ণ। কিছু জায়গা খালি করে আবার লোড করুন।',
  },
  'other-window': {
    en: 'Answers are no longer being saved: the app is open in another window. Close the other window, then reload.',
    bn: 'উত্তরগুলো আর সংরক্ষণ হচ্ছে না: অ্যাপটি অন্য একটি উইন্ডোতে খোলা আছে। অন্য উইন্ডোটি বন্ধ করে আবার লোড করুন।',
  },
  refused: {
    en: 'Answers are no longer being saved: the browser refused to store them. Reload to try again.',
    bn: 'উত্তরগুলো আর সংরক্ষণ হচ্ছে না: ব্রাউজার সেগুলো সংরক্ষণ করতে দেয়নি। আবার চেষ্টা করতে আবার লোড করুন।',
  },
};

/**
 * Both languages share one string, as the button shows a single label.
 */
export const RELOAD_TEXT = 'Reload / আবার লোড করুন';
