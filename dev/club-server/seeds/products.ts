/**
 * The club's shop: products of several types in an order where a type comes back after another
 * (Drinks, Snacks, Drinks), one without a type, some without a picture or a description, every
 * price with its tax part, and one product without any price.
 */
import { publicImageUrl } from '../routes/public';

type Json = Record<string, unknown>;

/** The products on sale, pictures on the club host `host`. */
export function productsOn(host: string): Json[] {
  const picture = (name: string) => publicImageUrl(host, name);
  return [
    { productid: 12, name: 'Spring Water 600ml', producttype: 'Drinks', image: picture('product-water.png'), description: 'Still spring water, served chilled at the front desk.', price: '$3.50', price_excl_tax: '$3.04', price_tax: '$0.46' },
    { productid: 7, name: 'Protein Bar', producttype: 'Snacks', image: picture('product-bar.png'), price: '$4.50', price_excl_tax: '$3.91', price_tax: '$0.59' },
    { productid: 14, name: 'Recovery Smoothie with Banana, Oats and Peanut Butter', producttype: 'Drinks', description: 'Made to order after your workout.', price: '$8.00', price_excl_tax: '$6.96', price_tax: '$1.04' },
    { productid: 8, name: 'Trail Mix', producttype: 'Snacks', price: '$3.00', price_excl_tax: '$2.61', price_tax: '$0.39' },
    { productid: 21, name: 'Club Towel', producttype: 'Merchandise', image: picture('product-towel.png'), description: 'Microfibre gym towel with the club logo.', price: '$15.00', price_excl_tax: '$13.04', price_tax: '$1.96' },
    { productid: '22', name: 'Guest Pass', producttype: 'Merchandise', description: 'One visit for a friend; ask at the front desk.' },
    { productid: 30, name: 'Locker Hire (day)', price: '$2.00', price_excl_tax: '$1.74', price_tax: '$0.26' },
  ];
}
