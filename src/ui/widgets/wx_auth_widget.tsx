export {
  requestWeChatAuth,
  showWxAuthDialog,
  WECHAT_AUTH_SCOPE,
  WxAuthWidget,
} from '../pages/user/wx_auth_widget';
