import { USER_IDS } from './users'

/** A top-up card on sale; the gift is credited with the price but not sent. */
export interface SeedTopUpCard {
  id: number
  title: string
  price: string
  give_price: string
}

/** A top-up order; `paid` turns on when the provider's notice arrives. */
export interface SeedTopUp {
  id: number
  user_id: number
  card_id: number
  coach_id: number
  pay_model: number
  order_code: string
  title: string
  price: string
  /** what the balance rises by: the price and the card's gift */
  credit: string
  paid: boolean
  create_time: string
}

export const SEED_TOP_UP_CARDS: SeedTopUpCard[] = [
  { id: 1, title: '充100送10', price: '100.00', give_price: '10.00' },
  { id: 2, title: '充300送40', price: '300.00', give_price: '40.00' },
  { id: 3, title: '充500送80', price: '500.00', give_price: '80.00' },
  { id: 4, title: '充1000送200', price: '1000.00', give_price: '200.00' },
]

export const SEED_TOP_UPS: SeedTopUp[] = [
  {
    id: 1, user_id: USER_IDS.customer, card_id: 2, coach_id: 0, pay_model: 1, order_code: '202405120930110001',
    title: '充300送40', price: '300.00', credit: '340.00', paid: true, create_time: '2024-05-12 09:30:11',
  },
  {
    id: 2, user_id: USER_IDS.customer, card_id: 1, coach_id: 101, pay_model: 1, order_code: '202406011512400002',
    title: '充100送10', price: '100.00', credit: '110.00', paid: true, create_time: '2024-06-01 15:12:40',
  },
  // never paid: kept out of the records
  {
    id: 3, user_id: USER_IDS.customer, card_id: 1, coach_id: 0, pay_model: 1, order_code: '202406021010050003',
    title: '充100送10', price: '100.00', credit: '110.00', paid: false, create_time: '2024-06-02 10:10:05',
  },
]
