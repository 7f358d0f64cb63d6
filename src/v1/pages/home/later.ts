/**
 * The screens the first ones (start-up check, invite code, branch list, the tab shell and its home)
 * do not draw. On the web this module is the one place they are imported from, by one import()
 * (lazyScreens.web.tsx), so they make one chunk of their own, fetched once the home has shown.
 * Paper's provider comes with them: on the web they are what draws Paper's components.
 */
export { PaperScreen } from '../../../ui/paperRoot';
export { UpdateAppPage } from '../../updateapppage';
export { PushDetails } from '../pushnotification/pushdetails';
export { SignIn } from '../signinpage/signin';
export { Checkout } from '../shoppingcart/checkoutpage/checkout';
export { AddAddress } from '../shoppingcart/checkoutpage/addaddress';
export { CheckoutSuccess } from '../shoppingcart/checkoutpage/checkoutsuccess';
export { PurchaseDetails } from '../purchasehistory/purchasedetails';
export { PurchaseHistory } from '../purchasehistory/purchasehistory';
export { Vouchers } from '../vouchers/vouchers';
export { Profile } from '../profile/profile';
export { SearchPage } from '../searchpage/searchpage';
export { ShoppingCart } from '../shoppingcart/shoppingcart';
export { DetailsPage } from '../productdetails/details';
export { ImageViewer } from '../productdetails/imgaviewer';
export { ProductListByCategory } from '../productlist/productlist';
export { AllCategories } from './homethemeone/allcategories/allcategories';
