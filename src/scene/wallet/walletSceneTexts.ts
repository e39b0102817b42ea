// Captions of the wallet panel's own controls (the component's texts live with the component).

export const WALLET_SCENE_TEXTS = {
  title: 'ပိုက်ဆံအိတ်',
  depositTab: 'ငွေသွင်းရန်',
  withdrawalTab: 'ငွေထုတ်ရန်',
  methodsHeading: 'ငွေပေးချေမှုနည်းလမ်း',
  depositAccountHeading: 'ဤအကောင့်သို့ ငွေလွှဲပါ',
  copy: 'ကူးယူမည်',
  bonusHeading: 'ဘောနပ်စ်',
  accountNumberHint: 'အကောင့်နံပါတ်',
} as const;
