// Fixed Bengali and Hindi texts for some seeded jobs, by their place in the seed list.

export interface DevJobTexts {
  title: string;
  description: string;
  instructions: string;
}

/**
 * One text serves every Bengali entry below, so an edit here changes all of them. The steps follow
 * the English instructions that buildJobs writes, line by line; change the two together or the
 * languages will tell performers different things. The \n breaks keep each step on its own line.
 */
const BN_STEPS = '১. উপরের বিবরণটি পড়ুন।\n২. নিজের অ্যাকাউন্ট দিয়ে কাজটি করুন।\n৩. নিচে যে প্রমাণ চাওয়া হয়েছে তা পাঠান। আটকে গেলে https://example.org/help দেখুন।';
const HI_STEPS = '1. ऊपर दिया गया विवरण पढ़ें।\n2. अपने खाते से काम पूरा करें।\n3. नीचे माँगा गया प्रमाण भेजें। अटकने पर https://example.org/help देखें।';

/**
 * Keys are zero-based positions in the SEEDS list of the performer jobs, not job ids: key 0
 * belongs to job-0001. Nothing checks the match, so inserting or reordering seeds among the first
 * six would put these texts on the wrong jobs. Seeds from position 6 on have no entry, and
 * buildJobs gives them an empty object. It also skips the lookup for repeated seeds, whose
 * numbered titles these texts would not show.
 */
export const JOB_TRANSLATIONS: Record<number, { bn: DevJobTexts; hi: DevJobTexts }> = {
  0: {
    bn: {
      title: 'ইনস্টাগ্রামে আমাদের বেকারি ফলো করুন',
      description: 'আমরা পুনের একটি ছোট পারিবারিক বেকারি, প্রতিদিন নতুন রেসিপি শেয়ার করি। অ্যাকাউন্টটি ফলো করুন এবং পিন করা পোস্টে লাইক দিন।',
      instructions: BN_STEPS,
    },
    hi: {
      title: 'इंस्टाग्राम पर हमारी बेकरी को फ़ॉलो करें',
      description: 'हम पुणे की एक छोटी पारिवारिक बेकरी हैं और रोज़ नई रेसिपी साझा करते हैं। खाते को फ़ॉलो करें और पिन की गई पोस्ट को लाइक करें।',
      instructions: HI_STEPS,
    },
  },
  1: {
    bn: {
      title: 'FitStride স্টেপ কাউন্টার ইনস্টল করে খুলুন',
      description: 'FitStride আপনার পদক্ষেপ গোনে এবং স্ট্রেচ করার কথা মনে করিয়ে দেয়। স্টোর থেকে ইনস্টল করুন, একবার খুলুন এবং নোটিফিকেশনের অনুমতি দিন।',
      instructions: BN_STEPS,
    },
    hi: {
      title: 'FitStride स्टेप काउंटर इंस्टॉल करें और खोलें',
      description: 'FitStride आपके कदम गिनता है और स्ट्रेच करने की याद दिलाता है। स्टोर से इंस्टॉल करें, एक बार खोलें और सूचनाओं की अनुमति दें।',
      instructions: HI_STEPS,
    },
  },
  2: {
    bn: {
      title: 'অনলাইন মুদি কেনাকাটা নিয়ে ৫ মিনিটের সমীক্ষা',
      description: 'আপনি কীভাবে অনলাইনে মুদি কেনেন তা জানান: কোন অ্যাপ, কত ঘন ঘন এবং কী আরও ভালো হতে পারত। কোনো উত্তর ভুল নয়।',
      instructions: BN_STEPS,
    },
    hi: {
      title: 'ऑनलाइन किराना खरीदारी पर 5 मिनट का सर्वे',
      description: 'बताइए आप ऑनलाइन किराना कैसे खरीदते हैं: कौन से ऐप, कितनी बार और क्या बेहतर हो सकता है। कोई भी उत्तर गलत नहीं है।',
      instructions: HI_STEPS,
    },
  },
  3: {
    bn: {
      title: 'ম্যাপ লিস্টিংয়ে আমাদের ক্যাফের রিভিউ দিন',
      description: 'সম্প্রতি চা কর্নারে এসেছেন? আমাদের ম্যাপ লিস্টিংয়ে তারকা রেটিং সহ একটি সৎ রিভিউ দিন।',
      instructions: BN_STEPS,
    },
    hi: {
      title: 'मैप लिस्टिंग पर हमारे कैफ़े की समीक्षा करें',
      description: 'हाल ही में चाय कॉर्नर आए थे? हमारी मैप लिस्टिंग पर स्टार रेटिंग के साथ एक ईमानदार समीक्षा लिखें।',
      instructions: HI_STEPS,
    },
  },
  4: {
    bn: {
      title: 'একটি রান্নার ভিডিও শেষ পর্যন্ত দেখুন',
      description: 'নরম রুটি বানানোর ৬ মিনিটের একটি ভিডিও। শেষ স্ক্রিন না আসা পর্যন্ত দেখুন।',
      instructions: BN_STEPS,
    },
    hi: {
      title: 'खाना पकाने का एक वीडियो अंत तक देखें',
      description: 'नरम रोटियाँ बनाने का 6 मिनट का वीडियो। अंतिम स्क्रीन आने तक देखें।',
      instructions: HI_STEPS,
    },
  },
  5: {
    bn: {
      title: 'StudyMate নিউজলেটারে সাইন আপ করুন',
      description: 'ছাত্রছাত্রীদের জন্য পরীক্ষার টিপস সহ সাপ্তাহিক ই-মেইল। নিজের ঠিকানা দিয়ে সাইন আপ করে নিশ্চিত করুন।',
      instructions: BN_STEPS,
    },
    hi: {
      title: 'StudyMate न्यूज़लेटर के लिए साइन अप करें',
      description: 'छात्रों के लिए परीक्षा सुझावों वाला साप्ताहिक ई-मेल। अपने पते से साइन अप करें और उसकी पुष्टि करें।',
      instructions: HI_STEPS,
    },
  },
};

/**
 * Keyed by the slot's type, not by its own label, so two screenshot slots of one job get the same
 * translated text even where their English labels differ.
 */
const BN_LABELS: Record<string, string> = { screenshot: 'কাজ শেষ হওয়ার স্ক্রিনশট', text: 'আপনার উত্তর এখানে লিখুন' };
const HI_LABELS: Record<string, string> = { screenshot: 'काम पूरा होने का स्क्रीनशॉट', text: 'अपना उत्तर यहाँ लिखें' };

/** A proof slot's label in a language, by the slot's type. */
export function translatedProofLabel(language: 'bn' | 'hi', type: string): string {
  // Anything but 'bn' takes the Hindi labels, so a third language needs its own branch here as
  // well as a wider parameter type.
  const labels = language === 'bn' ? BN_LABELS : HI_LABELS;
  // The type is a plain string, so a lookup can miss; the screenshot label then stands in, and the
  // caller gets text rather than undefined.
  return labels[type] ?? labels.screenshot;
}
