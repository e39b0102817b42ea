// Fixed texts of the profile panel. Burmese texts are exact.

export const PROFILE_TEXTS = {
  title: 'ကိုယ်ရေးအချက်အလက်',
  profileTab: 'ပရိုဖိုင်',
  depositTab: 'ငွေသွင်း',
  withdrawalTab: 'ငွေထုတ်',
  betHistoryTab: 'ဂိမ်းမှတ်တမ်း',
  logout: 'ထွက်မည်',
  update: 'အပ်ဒိတ်',
  nameHint: 'အမည်',
  phoneHint: 'ဖုန်းနံပါတ်',
  currentPasswordHint: 'လက်ရှိ စကားဝှက်',
  newPasswordHint: 'စကားဝှက်အသစ်',
  confirmPasswordHint: 'စကားဝှက်အသစ် ထပ်ထည့်ပါ',
  guestWarning: 'အကောင့်မပျောက်စေရန် ဖုန်းနံပါတ် နှင့် စကားဝှက် ထည့်သွင်းပါ',
  logoutTitle: 'သေချာပါသလား?',
  logoutWarning: 'ဧည့်သည်အကောင့်အနေနဲ့အသုံးပြုထားပါသဖြင့် ယခုအတိုင်းအကောင့်မှထွက်ပါက ပြန်ဝင်လိုရမည်မဟုတ်ပါ',
  logoutNote: 'မှတ်ချက် - အကောင့်ပြန်ဝင်လိုလျှင် ဖုန်းနံပတ် စကားဝှက်ထည့်ပါ',
  logoutAcknowledge: 'အကောင့်ပြန်ဝင်မရမည်ကိုသိပါသည်။',
  logoutCancel: 'မထွက်တော့ပါ',
  betCaption: 'ထိုးငွေ',
  winCaption: 'နိုင်ငွေ',
} as const;
