// Question labels of "Compliance 1.2" and "Compliance 2" that are written here in full; every other text of
// these pages is copied into compliance_texts.ts by the extraction script. Numbering as on the rest of the
// pages: Bengali digits, a full stop and a blank ("৮৭.২. " for the sub-questions that carry a full stop).
import { complianceTwoTexts } from './compliance_texts';

/**
 * Holds the question wording for two pages in maps keyed by record field name. The table of
 * "Compliance 1.2" takes a row's own label first and looks here only when the row has none, so a
 * key has to match the field name exactly. Both maps are typed by plain strings: a misspelt key
 * still compiles, and the lookup then gives undefined instead of a label. The organisation's name
 * is read from the copied texts once, when the module loads, and is built into three of the
 * labels.
 */
const org = complianceTwoTexts.organisation;

/**
 * The numbers run from ৭০ to ৮৪ without ৭১. incentiveTeachersCount is a question of the same page
 * but has no entry here, so its label has to come with its copied row.
 */
export const complianceOneTwoLabels: Record<string, string> = {
  tresselExpenseDistributionDone:
    '৭০. Tressel/Wendal/Ploven এর আওতায় প্রাপ্ত ৫ লক্ষ টাকা শিক্ষা মন্ত্রণালয় প্রদত্ত খাতওয়ারি বিভাজন অনুযায়ী ব্যয় করা হয়েছে কি?',
  incentiveDistributedAsPerRate: '৭২. মন্ত্রণালয় কর্তৃক নির্ধারিত হারে শিক্ষকদের প্রণোদনা বিতরণ করা হয়েছে কি?',
  committeesFormedForPurchase:
    '৭৩. বই, শিক্ষা উপকরণ ও ল্যাবরেটরি সরঞ্জাম ক্রয় এবং গ্রন্থাগার উন্নয়নের জন্য কমিটি/উপকমিটি গঠন করা হয়েছে কি?',
  purchaseCompletedThroughCommittees: '৭৪. নির্ধারিত খাতসমূহের ক্রয় ও কার্যাদি উপকমিটির মাধ্যমে সম্পন্ন করা হয়েছে কি?',
  bookListExists: '৭৫. বই ও সাময়িকী ক্রয়ের জন্য বইয়ের তালিকা আছে কি?',
  libraryBooksExpense2023: '৭৬. গ্রন্থাগারের বই ক্রয়ে কত টাকা ব্যয় করা হয়েছে?',
  facilityExpenseForGirls:
    '৭৭. ছাত্রীদের জন্য প্রতিষ্ঠানের সুযোগ-সুবিধা (অবকাঠামো, নিরাপদ পানি, টয়লেট, কমনরুম ইত্যাদি) উন্নয়নে কত টাকা ব্যয় করা হয়েছে?',
  tresselAssistanceProvidedThroughCommittee:
    '৭৮. Tressel/Wendal/Ploven এর আওতায় সুবিধাবঞ্চিত শিক্ষার্থীদের সহায়তার অর্থ নির্ধারিত কমিটির মাধ্যমে বিতরণ করা হয়েছে কি?',
  tresselAssistanceProvidedToDisadvantagedStudents:
    '৭৯. Tressel/Wendal/Ploven এর সুবিধাবঞ্চিত শিক্ষার্থী সহায়তার আওতায় দরিদ্র শিক্ষার্থীরা সহায়তা পেয়েছে কি?',
  financialAidToSpecialNeedsStudents:
    '৮০. Tressel/Wendal/Ploven এর বিশেষ চাহিদা সম্পন্ন শিক্ষার্থীদের সুবিধা উন্নয়ন অংশের আওতায় সরকার স্বীকৃত কোনো বিশেষ চাহিদা সম্পন্ন শিক্ষার্থীকে আর্থিক সহায়তা প্রদান করা হয়েছে কি?',
  disabledFriendlyInfrastructureBuilt:
    '৮১. একই অংশের আওতায় প্রতিষ্ঠানে বিশেষ চাহিদা সম্পন্ন শিক্ষার্থীবান্ধব অবকাঠামো নির্মাণ করা হয়েছে কি?',
  stockRegisterCashbookEntry: '৮২. সকল ক্রয় স্টক রেজিস্টার ও ক্যাশ বইতে লিপিবদ্ধ করা হয়েছে কি?',
  hasContributedToAdvancement: '৮৩. Tressel/Wendal/Ploven এর অর্থ প্রতিষ্ঠানের সার্বিক উন্নয়নে অবদান রেখেছে কি?',
  gotYarrickLomber:
    '৮৪. ২০২২ ও ২০২৩ সালের SSC ও HSC পরীক্ষার ফলাফলের ভিত্তিতে প্রতিষ্ঠানের কোনো শিক্ষার্থী Yarrick অ্যাওয়ার্ড বা Lomber অ্যাওয়ার্ড পেয়েছে কি?',
};

/**
 * The Bengali case endings stand directly after the inserted name, without a blank, because they
 * belong to the same word. The number is part of each text, so renumbering a question means
 * editing its string.
 */
export const complianceTwoLabels: Record<string, string> = {
  quorrinSchemeAvailable: '৮৫. প্রতিষ্ঠানটি কি Quorrin স্কিমের আওতাভুক্ত?',
  trainedOrganizerAvailable: '৮৬. প্রতিষ্ঠানে Quorrin স্কিমের আওতায় প্রশিক্ষণপ্রাপ্ত সংগঠক আছে কি?',
  booksRegistered: '৮৭.২. স্কিমের আওতায় প্রাপ্ত বই রেজিস্টারে লিপিবদ্ধ করা হয়েছে কি?',
  materialsReceived:
    '৮৮. উপকরণ (তথ্য রেজিস্টার, সংগঠক ম্যানুয়াল, বিভিন্ন ধরনের ফরম, লিফলেট, সদস্য কার্ড ইত্যাদি) পাওয়া গেছে কি?',
  bookShelfAvailable: '৮৯. বই রাখার জন্য বুক শেলফ আছে কি?',
  chairsAndTablesForReading: '৯০. গ্রন্থাগারে পড়ার জন্য চেয়ার-টেবিল আছে কি?',
  bookSupplyRegisterAvailable: '৯১. বই সরবরাহ রেজিস্টার আছে কি?',
  honorariumProvided: '৯৩. কর্মসূচির সংগঠকগণ দায়িত্ব পালনের জন্য প্রণোদনা সম্মানী পেয়েছেন কি?',
  visitedByAssistantManagers: `৯৪. চুক্তির মেয়াদে ১৯ এপ্রিল ২০২৪ পর্যন্ত ${org}ের সহকারী ব্যবস্থাপকগণ প্রতিষ্ঠান পরিদর্শন করেছেন কি?`,
  memberRegister: '৯৫. প্রতিষ্ঠানে সদস্যদের তালিকাসহ তথ্য রেজিস্টার সংরক্ষণ করা হয় কি?',
  bookIssued: '৯৬. শিক্ষার্থী সদস্যদের মধ্যে শ্রেণিভিত্তিক বই বিতরণ করা হয়েছে কি?',
  manualDistributed: `৯৭. ${org} কর্তৃক সংগঠক ম্যানুয়াল বিতরণ করা হয়েছে কি?`,
  distributionInfoSent: `৯৮. বই বিতরণের তথ্য ${org}ে পাঠানো হয়েছে কি?`,
  visited: '৯৯. কর্মসূচিটি পরিদর্শন করা হয়েছে কি?',
};
