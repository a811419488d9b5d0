import type { Product } from '../../providers/zumel-apiprovider/protocol.ts';

// Small product records for the catalogue screens' tests: ids as a number and as text, a
// price with decimals, and a name with markup that must show as text.
export const TOMATOES: Product = {
  id: 12,
  name: 'Tomatoes',
  image: 'tomatoes.svg',
  description: 'Fresh red tomatoes',
  quantity: '1',
  quantitytype: 'kg',
  price: '40',
};
export const RICE: Product = {
  id: '7',
  name: 'Rice',
  image: 'rice.svg',
  description: 'Long grain',
  quantity: 5,
  quantitytype: 'kg',
  price: 12.5,
};
export const MILK: Product = {
  id: 31,
  name: '<b>Milk</b>',
  image: 'milk.svg',
  description: '<script>x</script>',
  quantity: '500',
  quantitytype: 'ml',
  price: '3',
};

export const PRODUCTS: Product[] = [TOMATOES, RICE, MILK];
