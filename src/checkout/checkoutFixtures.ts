// What the cart and schedule screens' tests share: the customer's default address as the backend sends it
// (a Dubai Marina flat with delivery charges, free delivery from 200 and a minimum order of 50).

export const ADDRESS = {
  id: 7,
  address_apartment: 'Flat 12',
  location_name: 'Marina Tower',
  area_name: 'Dubai Marina',
  delivery_charge: 10,
  exp_delivery_charge: 15,
  freedelivery_orderval: 200,
  area_moq: 50,
};
