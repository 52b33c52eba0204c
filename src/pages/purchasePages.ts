/**
 * The memberships pages and the shop travel in one file of code: both build on the shared
 * purchase confirmation, which pages in separate files would move into the code that every
 * start loads.
 */
export { MembershipsPage } from './membership';
export { BuyProductsPage } from './product/buy';
