// What the lasting notice says, by what failed and the reason of the failure.
import type { StoreFailureReason } from '../store/local_store';

export interface FailedText {
  en: string;
  bn: string;
}

// Why nothing more is kept, and what the officer can do about it.
const CAUSES: Record<StoreFailureReason, FailedText> = {
  'storage-full': {
    en: 'the storage of this device is full. Free some space, then reload.',
    bn: 'এই ডিভাইসের স্টোরেজ পূর্ণ। কিছু জায়গা খালি করে আবার লোড করুন।',
  },
  'other-window': {
    en: 'the app is open in another window. Close the other window, then reload.',
    bn: 'অ্যাপটি অন্য একটি উইন্ডোতে খোলা আছে। অন্য উইন্ডোটি বন্ধ করে আবার লোড করুন।',
  },
  refused: {
    en: 'the browser refused to store them. Reload to try again.',
    bn: 'ব্রাউজার সেগুলো সংরক্ষণ করতে দেয়নি। আবার চেষ্টা করতে আবার লোড করুন।',
  },
};

const withCauses = (what: FailedText): Record<StoreFailureReason, FailedText> =>
  Object.fromEntries(
    Object.entries(CAUSES).map(([reason, cause]) => [reason, { en: `${what.en}: ${cause.en}`, bn: `${what.bn}: ${cause.bn}` }]),
  ) as Record<StoreFailureReason, FailedText>;

/** The store refuses writes: no answer is saved any more. */
export const STORE_FAILED_TEXTS = withCauses({ en: 'Answers are no longer being saved', bn: 'উত্তরগুলো আর সংরক্ষণ হচ্ছে না' });

/** Only the drafts fail: pages with a stored record still save every answer, the others' answers are not kept. */
export const DRAFTS_FAILED_TEXTS = withCauses({
  en: 'Answers on pages not yet saved with their forward button are no longer being kept',
  bn: 'যেসব পৃষ্ঠা এখনও সামনে যাওয়ার বোতাম দিয়ে সংরক্ষণ করা হয়নি, সেগুলোর উত্তর আর রাখা হচ্ছে না',
});

/**
 * Both languages share one string, as the button shows a single label.
 */
export const RELOAD_TEXT = 'Reload / আবার লোড করুন';
