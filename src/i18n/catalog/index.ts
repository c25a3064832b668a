import { brand } from './brand';
import { status } from './status';
import { common } from './common';
import { lang } from './lang';
import { error } from './error';
import { realtime } from './realtime';
import { nav } from './nav';
import { welcome } from './welcome';
import { binding } from './binding';
import { maint } from './maint';
import { menu } from './menu';
import { notifications } from './notifications';
import { banner } from './banner';
import { notifySettings } from './notifySettings';
import { profile } from './profile';
import { requests } from './requests';
import { chat } from './chat';
import { ticket } from './ticket';
import { contact } from './contact';
import { support } from './support';
import { info } from './info';
import { faq } from './faq';
import { terms } from './terms';
import { discovery } from './discovery';
import { auth } from './auth';
import { location } from './location';
import { geo } from './geo';
import { home } from './home';
import { storefront } from './storefront';
import { favorites } from './favorites';
import { explore } from './explore';
import { portfolio } from './portfolio';
import { store } from './store';
import { onboarding } from './onboarding';
import { offers } from './offers';
import { tour } from './tour';
import { loader } from './loader';
import { orders } from './orders';
import { checkout } from './checkout';
import { coupon } from './coupon';
import { delivery } from './delivery';
import { slots } from './slots';
import { serviceplace } from './serviceplace';
import { booking } from './booking';
import { addresses } from './addresses';
import { services } from './services';
import { tracking } from './tracking';
import { proof } from './proof';
import { cancelReq } from './cancelReq';
import { pd } from './pd';
import { missed } from './missed';
import { fee } from './fee';
import { invoices } from './invoices';
import { refund, wallet } from './wallet';
import { availability } from './availability';
import { desk } from './desk';
import { password } from './password';
import { verifyGate } from './verifyGate';
import { payouts } from './payouts';
import { tax } from './tax';
import { storeCoupons } from './storeCoupons';
import { storeReviews } from './storeReviews';
import { storeConsole } from './console';
import type { CatalogGroup } from '../catalogTypes';

/** Every catalog group of the app. A new group gets its own module and a line here. */
export const catalogGroups: Record<string, CatalogGroup> = {
  brand,
  status,
  common,
  lang,
  error,
  realtime,
  nav,
  welcome,
  binding,
  maint,
  menu,
  notifications,
  banner,
  notifySettings,
  profile,
  requests,
  chat,
  ticket,
  contact,
  support,
  info,
  faq,
  terms,
  discovery,
  auth,
  location,
  geo,
  home,
  storefront,
  favorites,
  explore,
  portfolio,
  store,
  onboarding,
  offers,
  tour,
  loader,
  orders,
  checkout,
  coupon,
  delivery,
  slots,
  serviceplace,
  booking,
  addresses,
  services,
  tracking,
  proof,
  cancelReq,
  pd,
  missed,
  fee,
  invoices,
  wallet,
  refund,
  availability,
  desk,
  password,
  verifyGate,
  payouts,
  tax,
  storeCoupons,
  storeReviews,
  console: storeConsole,
};
