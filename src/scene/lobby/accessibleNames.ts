// What a screen reader calls the controls that show only a picture, and which nodes of the scene
// announce their text, close their dialog, or keep the app's own Escape handling.

import type { AccessibilityOptions } from '../../dom/accessibility';
import { AudioManager } from '../../ui/AudioManager';

export const SCENE_ACCESSIBILITY: AccessibilityOptions = {
  names: {
    ProfileBtn: 'ကိုယ်ရေးအချက်အလက်',
    RefreshBalanceBtn: 'လက်ကျန်ငွေ ပြန်စစ်မည်',
    CloseBtn: 'ပိတ်မည်',
    BackBtn: 'နောက်သို့',
    MusicSwitch: 'နောက်ခံ တေးဂီတ',
    FavouriteStar: 'အကြိုက်ဆုံး',
    SpinWheelLock: 'ကံစမ်းဘီး ခေတ္တပိတ်ထားသည်',
    DailyRewardLock: 'နေ့စဉ်ဆုလာဘ် ခေတ္တပိတ်ထားသည်',
    Picture: 'ကြည့်ရှုမည်',
  },
  namesWithContext: ['FavouriteStar'],
  switches: { MusicSwitch: () => AudioManager.isSoundEnabled },
  liveRegions: ['Toast', 'SearchStatus'],
  namedByContent: ['Strip', 'HistoryItem'],
  appEscapeDialogs: ['ExitModal', 'ExitConfirmOverlay'],
  closeButtons: ['CloseBtn', 'BackBtn', 'GameListBack'],
  landmarks: {
    Header: { role: 'banner' },
    ToastCamera: { role: 'region', name: 'အသိပေးချက်' },
    Marquee: { role: 'region', name: 'ကြေညာချက်များ' },
    SideColumn: { role: 'complementary', name: 'ဆုလာဘ်များ' },
    LobbyStrip: { role: 'region', name: 'ရှာဖွေရန်နှင့် မကြာသေးမီက ကစားခဲ့သည်များ' },
    SearchBox: { role: 'search' },
    ProvidersPage: { role: 'main', name: 'ဂိမ်းကုမ္ပဏီများ' },
    GameListPage: { role: 'main', name: 'ဂိမ်းများ' },
  },
};
