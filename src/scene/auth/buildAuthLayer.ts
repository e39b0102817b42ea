// The sign-in layer, AUTH_UI, drawn over the lobby: login, registration, password reset and the
// confirmation dialogs.
//
// The two account-switch confirmations are asked of a player who is already signed in, while
// AUTH_UI is hidden, so they are not inside AUTH_UI: they hang on the node given to `attach`, which
// comes after the canvas's fixed layers.
//
// The sign-in manager sits on its own always-active node there too: components load parent first,
// then children in order, so it loads after the toast and the header and can already show a toast
// while it examines the page address.

import { EventHandler, Widget, type Button, type Node } from '../../engine';
import { AuthManager } from '../../account/AuthManager';
import { soundClips } from '../../ui/sounds';
import type { LobbyLayer } from '../lobby/buildLobbyLayer';
import { ScreenFill } from '../ScreenFill';
import { box, button, colors, picture, text } from '../theme';
import { BACK_ICON, CROWN } from './authParts';
import { dimmer } from '../layout';
import { buildForgotPasswordPage, buildLoginForm, buildRegisterForm } from './buildAuthForms';
import { buildGuestConfirmDialog, buildGuestMagicConfirmDialog, buildMagicConfirmDialog } from './buildAuthDialogs';

export interface AuthLayer {
  /** The AUTH_UI node. */
  readonly root: Node;
  /**
   * Adds the sign-in manager and the account-switch confirmations under `host`, an always-active
   * node after the canvas's layers, once the whole scene is built.
   */
  attach(host: Node): void;
}

const EDGE_MARGIN = 50;

export function buildAuthLayer(canvas: Node, lobby: Pick<LobbyLayer, 'root'>): AuthLayer {
  const root = box(canvas, 'AUTH_UI', { width: 3000, height: 1376 });
  root.addComponent(ScreenFill);
  dimmer(root, 215);

  const brand = box(root, 'Brand', { y: 610, width: 1200, height: 140 });
  picture(brand, 'Crown', CROWN, { x: -330, width: 130, height: 78 });
  text(brand, 'Name', 'ROYAL LOBBY', { x: 60, width: 700, height: 120, size: 76, bold: true, color: colors.gold });

  const login = buildLoginForm(root);
  const register = buildRegisterForm(root);
  const forgot = buildForgotPasswordPage(root);
  const guestConfirm = buildGuestConfirmDialog(root);

  const back = button(root, 'BackBtn', { width: 150, height: 150, skin: 'pill', icon: BACK_ICON, iconSize: 80 });
  const pin = back.node.addComponent(Widget);
  pin.isAlignTop = true;
  pin.isAlignLeft = true;
  pin.top = EDGE_MARGIN;
  pin.left = EDGE_MARGIN;

  root.active = false;

  return {
    root,
    attach(host: Node) {
      const magicConfirm = buildMagicConfirmDialog(host);
      const guestMagic = buildGuestMagicConfirmDialog(host);
      const holder = box(host, 'AuthController');
      const manager = holder.addComponent(AuthManager);
      const bind = (control: Button, method: Extract<keyof AuthManager, string>) => {
        control.clickEvents.push(EventHandler.create(holder, AuthManager, method));
      };
      bind(login.toRegisterBtn, 'showRegister');
      bind(register.toLoginBtn, 'showLogin');
      bind(back, 'onBackClick');
      bind(login.loginBtn, 'onLoginClick');
      bind(login.guestBtn, 'onGuestLoginClick');
      bind(register.registerBtn, 'onRegisterSubmit');
      bind(forgot.checkBtn, 'onForgotCheck');
      bind(forgot.submitBtn, 'onForgotSubmit');

      manager.clickSound = soundClips.click;
      manager.loginForm = login.root;
      manager.registerForm = register.root;
      manager.authUI = root;
      manager.lobbyUI = lobby.root;
      manager.forgotForm = forgot.root;
      manager.forgotStep1 = forgot.step1;
      manager.forgotStep2 = forgot.step2;
      manager.fpPhone = forgot.phone;
      manager.fpLastId = forgot.lastId;
      manager.fpPass = forgot.password;
      manager.fpConfirm = forgot.confirm;
      manager.fpCheckBtn = forgot.checkBtn;
      manager.fpSubmitBtn = forgot.submitBtn;
      manager.forgotBtn = login.forgotBtn;
      manager.backToLoginBtn = forgot.backToLoginBtn;
      manager.magicConfirmNode = magicConfirm.root;
      manager.magicConfirmYes = magicConfirm.yes;
      manager.magicConfirmNo = magicConfirm.no;
      manager.guestConfirmNode = guestConfirm.root;
      manager.guestConfirmYes = guestConfirm.yes;
      manager.guestConfirmNo = guestConfirm.no;
      manager.guestMagicNode = guestMagic.root;
      manager.guestMagicToggle = guestMagic.toggle;
      manager.guestMagicConfirmBtn = guestMagic.yes;
      manager.guestMagicCancelBtn = guestMagic.no;
      manager.loginPhone = login.phone;
      manager.loginPass = login.password;
      manager.regName = register.name;
      manager.regPhone = register.phone;
      manager.regPass = register.password;
      manager.regConfirm = register.confirm;
      manager.regReferral = register.referral;
      manager.loginBtn = login.loginBtn;
      manager.registerBtn = register.registerBtn;
      manager.guestBtn = login.guestBtn;
    },
  };
}
