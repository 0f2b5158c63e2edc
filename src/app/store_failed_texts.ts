// What the lasting notice says, by what failed and the reason of the failure.
import type { StoreFailureReason } from '../store/local_store';

export interface FailedText {
  en: string;
  bn: string;
}

/** The store refuses writes: no answer is saved any more. */
export const STORE_FAILED_TEXTS: Record<StoreFailureReason, FailedText> = {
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

/** Only the drafts fail: pages with a stored record still save every answer, the others' answers are not kept. */
export const DRAFTS_FAILED_TEXTS: Record<StoreFailureReason, FailedText> = {
  'storage-full': {
    en: 'Answers on pages not yet saved with their forward button (pages 2 to 8 of a first visit, page 1 of an institution added in the field) are no longer being kept: the storage of this device is full. Free some space, then reload.',
    bn: 'যেসব পৃষ্ঠা এখনও সামনে যাওয়ার বোতাম দিয়ে সংরক্ষণ করা হয়নি (প্রথম পরিদর্শনের ২ থেকে ৮ নম্বর পৃষ্ঠা, মাঠপর্যায়ে যোগ করা প্রতিষ্ঠানের ১ নম্বর পৃষ্ঠা), সেগুলোর উত্তর আর রাখা হচ্ছে না: এই ডিভাইসের স্টোরেজ পূর্ণ। কিছু জায়গা খালি করে আবার লোড করুন।',
  },
  'other-window': {
    en: 'Answers on pages not yet saved with their forward button (pages 2 to 8 of a first visit, page 1 of an institution added in the field) are no longer being kept: the app is open in another window. Close the other window, then reload.',
    bn: 'যেসব পৃষ্ঠা এখনও সামনে যাওয়ার বোতাম দিয়ে সংরক্ষণ করা হয়নি (প্রথম পরিদর্শনের ২ থেকে ৮ নম্বর পৃষ্ঠা, মাঠপর্যায়ে যোগ করা প্রতিষ্ঠানের ১ নম্বর পৃষ্ঠা), সেগুলোর উত্তর আর রাখা হচ্ছে না: অ্যাপটি অন্য একটি উইন্ডোতে খোলা আছে। অন্য উইন্ডোটি বন্ধ করে আবার লোড করুন।',
  },
  refused: {
    en: 'Answers on pages not yet saved with their forward button (pages 2 to 8 of a first visit, page 1 of an institution added in the field) are no longer being kept: the browser refused to keep them. Reload to try again.',
    bn: 'যেসব পৃষ্ঠা এখনও সামনে যাওয়ার বোতাম দিয়ে সংরক্ষণ করা হয়নি (প্রথম পরিদর্শনের ২ থেকে ৮ নম্বর পৃষ্ঠা, মাঠপর্যায়ে যোগ করা প্রতিষ্ঠানের ১ নম্বর পৃষ্ঠা), সেগুলোর উত্তর আর রাখা হচ্ছে না: ব্রাউজার সেগুলো রাখতে দেয়নি। আবার চেষ্টা করতে আবার লোড করুন।',
  },
};

export const RELOAD_TEXT = 'Reload / আবার লোড করুন';
