/**
 * The screens the first ones (start-up check, invite code, branch list, the tab shell and its home)
 * do not draw. On the web this module is the one place they are imported from, by one import()
 * (lazyScreens.web.tsx), so they make one chunk of their own, fetched once the home has shown.
 * Paper's provider comes with them: on the web they are what draws Paper's components.
 */
export { PaperScreen } from '../ui/paperRoot';
export { UpdateAppPage } from './updateapppage';
export { PushDetails } from './pages/pushnotification/pushdetails';
export { SignIn } from './pages/signinpage/signin';
export { Checkout } from './pages/shoppingcart/checkoutpage/checkout';
export { AddAddress } from './pages/shoppingcart/checkoutpage/addaddress';
export { CheckoutSuccess } from './pages/shoppingcart/checkoutpage/checkoutsuccess';
export { PurchaseDetails } from './pages/purchasehistory/purchasedetails';
export { PurchaseHistory } from './pages/purchasehistory/purchasehistory';
export { Vouchers } from './pages/vouchers/vouchers';
export { Profile } from './pages/profile/profile';
export { SearchPage } from './pages/searchpage/searchpage';
export { ShoppingCart } from './pages/shoppingcart/shoppingcart';
export { DetailsPage } from './pages/productdetails/details';
export { ImageViewer } from './pages/productdetails/imgaviewer';
export { ProductListByCategory } from './pages/productlist/productlist';
export { AllCategories } from './pages/home/homethemeone/allcategories/allcategories';
