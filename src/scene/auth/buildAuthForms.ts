// The three pages of the sign-in layer: login, registration and the two-step password reset.

import type { Button, EditBox, Node } from '../../engine';
import { box, button, captionWhenFilled, colors, input, panel, text } from '../theme';
import { SIGN_IN_TEXTS as T } from './authTexts';
import { FitToScreen } from '../FitToScreen';
import { link } from './authParts';

/**
 * This width serves the login fields and the wide buttons of the login and registration pages.
 * Registration columns (900) and the reset page (1200) set their own, while the height and font
 * below apply to every field of all three pages.
 */
const INPUT_WIDTH = 1100;
const INPUT_HEIGHT = 140;
const INPUT_FONT = 52;

/**
 * Handles that buildAuthLayer copies onto the AuthManager or binds to its click methods; nothing
 * is wired while the form is being built.
 */
export interface LoginFormParts {
  readonly root: Node;
  readonly phone: EditBox;
  readonly password: EditBox;
  readonly loginBtn: Button;
  readonly guestBtn: Button;
  readonly forgotBtn: Button;
  readonly toRegisterBtn: Button;
}

/**
 * Builds the page and leaves its root active, unlike the other two, so login is the page that
 * shows when the sign-in layer is switched on.
 */
export function buildLoginForm(parent: Node): LoginFormParts {
  const root = panel(parent, 'LoginForm', { y: -40, width: 1400, height: 1160, skin: 'dialog', title: T.loginTitle });
  const phone = input(root, 'LoginPhone', {
    y: 290,
    width: INPUT_WIDTH,
    height: INPUT_HEIGHT,
    fontSize: INPUT_FONT,
    placeholder: T.phoneHint,
    mode: 'phone',
  });
  const password = input(root, 'LoginPass', {
    y: 120,
    width: INPUT_WIDTH,
    height: INPUT_HEIGHT,
    fontSize: INPUT_FONT,
    placeholder: T.passwordHint,
    mode: 'single',
    password: true,
  });
  captionWhenFilled(phone);
  captionWhenFilled(password);
  // The right-aligned caption ends level with the fields: centre 200 plus half of 700 gives 550,
  // which is also half of INPUT_WIDTH. Changing either width means moving x as well.
  const forgotBtn = link(root, 'ForgotBtn', T.forgotPassword, { x: 200, y: 0, width: 700, size: 42, color: colors.muted, align: 'right' });
  const loginBtn = button(root, 'LoginBtn', { y: -140, width: INPUT_WIDTH, height: 150, skin: 'primary', caption: T.loginButton, captionSize: 60 });
  const guestBtn = button(root, 'GuestBtn', { y: -320, width: INPUT_WIDTH, height: 130, skin: 'secondary', caption: T.guestButton, captionSize: 50 });
  const toRegisterBtn = link(root, 'ToRegisterBtn', T.toRegister, { y: -470, width: 800, size: 48 });
  fitWidthOnly(root);
  return { root, phone, password, loginBtn, guestBtn, forgotBtn, toRegisterBtn };
}

export interface RegisterFormParts {
  readonly root: Node;
  readonly name: EditBox;
  readonly phone: EditBox;
  readonly password: EditBox;
  readonly confirm: EditBox;
  readonly referral: EditBox;
  readonly registerBtn: Button;
  readonly toLoginBtn: Button;
}

/**
 * Lays the fields out in two columns with the referral field across both, and hands the page back
 * hidden.
 */
export function buildRegisterForm(parent: Node): RegisterFormParts {
  const width = 2100;
  const column = 900;
  // Column centres are at -490 and 490, so the columns cover -940 to -40 and 40 to 940. That
  // leaves an 80-unit gutter, and 110 units to each edge of the 2100-wide panel.
  const left = -column / 2 - 40;
  const right = column / 2 + 40;
  const root = panel(parent, 'RegisterForm', { y: -40, width, height: 1160, skin: 'dialog', title: T.registerTitle });
  // Both flags are positional and default to false, so a caller that wants only `burmese` must
  // still pass `password`.
  const field = (name: string, x: number, y: number, placeholder: string, mode: 'phone' | 'single', password = false, burmese = false) =>
    withCaption(input(root, name, { x, y, width: column, height: INPUT_HEIGHT, fontSize: INPUT_FONT, placeholder, mode, password, burmese }));
  // Of the fields here, only the name turns on `burmese`; the false before it keeps the typed text
  // from being treated as a password.
  const name = field('RegName', left, 290, T.nameHint, 'single', false, true);
  const phone = field('RegPhone', right, 290, T.phoneHint, 'phone');
  const password = field('RegPass', left, 110, T.passwordHint, 'single', true);
  const confirm = field('RegConfirm', right, 110, T.passwordAgainHint, 'single', true);
  const referral = withCaption(
    input(root, 'RegReferral', {
      y: -70,
      width: column * 2 + 80,
      height: INPUT_HEIGHT,
      fontSize: INPUT_FONT,
      placeholder: T.referralHint,
      mode: 'single',
    }),
  );
  const registerBtn = button(root, 'RegisterBtn', { y: -270, width: INPUT_WIDTH, height: 150, skin: 'primary', caption: T.registerButton, captionSize: 60 });
  const toLoginBtn = link(root, 'ToLoginBtn', T.toLogin, { y: -440, width: 800, size: 48 });
  fitWidthOnly(root);
  // Starts hidden because it is centred on the same spot as the login form, and the two would
  // overlap.
  root.active = false;
  return { root, name, phone, password, confirm, referral, registerBtn, toLoginBtn };
}

/**
 * Carries both step nodes besides the page root, since the steps are shown and hidden separately
 * from the page.
 */
export interface ForgotPasswordParts {
  readonly root: Node;
  readonly step1: Node;
  readonly step2: Node;
  readonly phone: EditBox;
  readonly lastId: EditBox;
  readonly password: EditBox;
  readonly confirm: EditBox;
  readonly checkBtn: Button;
  readonly submitBtn: Button;
  readonly backToLoginBtn: Button;
}

/**
 * Both steps are built at once under one page and place their fields and button at the same
 * heights (220, 50 and -160), so only one step may be active at a time.
 */
export function buildForgotPasswordPage(parent: Node): ForgotPasswordParts {
  const root = panel(parent, 'ForgotPasswordPage', { y: -40, width: 1500, height: 1000, skin: 'dialog', title: T.resetTitle });
  const field = (step: Node, name: string, y: number, placeholder: string, mode: 'phone' | 'numeric' | 'single', password = false) =>
    withCaption(input(step, name, { y, width: 1200, height: INPUT_HEIGHT, fontSize: INPUT_FONT, placeholder, mode, password }));

  const step1 = panelStep(root, 'Step1', '1 / 2');
  const phone = field(step1, 'FpPhone', 220, T.phoneHint, 'phone');
  const lastId = field(step1, 'FpLastId', 50, T.receiptHint, 'numeric');
  const checkBtn = button(step1, 'FpCheckBtn', { y: -160, width: 1200, height: 150, skin: 'primary', caption: T.resetCheck, captionSize: 60 });

  const step2 = panelStep(root, 'Step2', '2 / 2');
  const password = field(step2, 'FpPass', 220, T.newPasswordHint, 'single', true);
  const confirm = field(step2, 'FpConfirm', 50, T.passwordAgainHint, 'single', true);
  const submitBtn = button(step2, 'FpSubmitBtn', { y: -160, width: 1200, height: 150, skin: 'primary', caption: T.resetChange, captionSize: 60 });
  // Step 1 stays active, so the page opens on it when first shown. This flag is separate from the
  // page's own: activating the root does not reveal step 2.
  step2.active = false;

  // Hangs on the page rather than on a step, so the way back to login stays available whichever
  // step is showing.
  const backToLoginBtn = link(root, 'BackToLoginBtn', T.toLogin, { y: -360, width: 800, size: 48 });
  fitWidthOnly(root);
  root.active = false;
  return { root, step1, step2, phone, lastId, password, confirm, checkBtn, submitBtn, backToLoginBtn };
}

/** One step of the reset page, with its number shown quietly in the top corner. */
function panelStep(page: Node, name: string, counter: string): Node {
  const step = box(page, name);
  // Centre 600 plus half of 200 puts the label's right edge at 700, which is 50 units inside the
  // 1500-wide page.
  text(step, 'StepNumber', counter, { x: 600, y: 390, width: 200, height: 60, size: 40, color: colors.muted });
  return step;
}

/**
 * Returns the field it was given, so a call to `input` can be wrapped in place and its result
 * still stored or returned.
 */
function withCaption(field: EditBox): EditBox {
  captionWhenFilled(field);
  return field;
}

/** Sign-in pages keep 60 units free at the sides and may run to the screen's height. */
function fitWidthOnly(node: Node): void {
  const fit = node.addComponent(FitToScreen);
  fit.margin = 60;
  fit.fitHeight = false;
}
