/** The technicians' car fares, bad reviews with their appeals, and the customers they blocked. */

export interface SeedCarFare {
  id: number
  coach_id: number
  order_code: string
  trip_start_address: string
  trip_end_address: string
  serout_time: string
  arrive_time: string
  car_price: string
  /** unix seconds of the set-out, for the date filter */
  serout_unix: number
}

export interface SeedBadComment {
  /** the order id */
  id: number
  coach_id: number
  order_code: string
  star: number
  text: string
  create_time: string
}

export interface SeedAppeal {
  id: number
  coach_id: number
  order_id: number
  order_code: string
  /** 1 not handled, 2 handled */
  status: number
  content: string
  reply_content: string
  imgs: string[]
  create_time: string
}

export interface SeedBlockedUser {
  id: number
  coach_id: number
  user_id: number
  nickName: string
  avatarUrl: string
  create_time: string
}

// the seed's times are Hangzhou times, between 09:00 and 22:00, so the day is the same in UTC
const unix = (text: string): number => Date.parse(`${text.replace(' ', 'T')}:00+08:00`) / 1000

const TRIPS: [string, string][] = [
  ['浙江省杭州市西湖区文三路478号华星时代广场', '浙江省杭州市上城区湖滨路23号湖滨银泰in77'],
  ['浙江省杭州市西湖区文三路478号华星时代广场', '浙江省杭州市拱墅区莫干山路100号耀江国际大厦'],
  ['浙江省杭州市滨江区江南大道588号恒鑫大厦', '浙江省杭州市西湖区文三路478号华星时代广场'],
]

function fare(id: number, coach_id: number, day: string, setOut: string, arrive: string, price: string): SeedCarFare {
  const [start, end] = TRIPS[id % TRIPS.length]
  return {
    id,
    coach_id,
    order_code: `2024${day.slice(5).replace('-', '')}${String(id).padStart(10, '0')}`,
    trip_start_address: start,
    trip_end_address: end,
    serout_time: `${day} ${setOut}`,
    arrive_time: `${day} ${arrive}`,
    car_price: price,
    serout_unix: unix(`${day} ${setOut}`),
  }
}

/** Newest first; technician 101 has two pages of them. */
export const SEED_CAR_FARES: SeedCarFare[] = [
  fare(1, 101, '2024-06-14', '18:20', '18:52', '36.00'),
  fare(2, 101, '2024-06-14', '10:05', '10:31', '24.50'),
  fare(3, 101, '2024-06-12', '20:10', '20:40', '31.00'),
  fare(4, 101, '2024-06-12', '14:00', '14:26', '22.00'),
  fare(5, 101, '2024-06-10', '16:30', '17:02', '28.00'),
  fare(6, 101, '2024-06-09', '11:15', '11:40', '19.00'),
  fare(7, 101, '2024-06-08', '19:45', '20:20', '40.00'),
  fare(8, 101, '2024-06-07', '13:10', '13:35', '21.00'),
  fare(9, 101, '2024-06-05', '09:30', '10:02', '26.00'),
  fare(10, 101, '2024-06-03', '15:40', '16:05', '18.00'),
  fare(11, 101, '2024-06-02', '21:00', '21:28', '33.00'),
  fare(12, 101, '2024-06-01', '12:20', '12:44', '20.00'),
  fare(13, 102, '2024-06-11', '17:00', '17:25', '15.00'),
]

export const SEED_BAD_COMMENTS: SeedBadComment[] = [
  { id: 5401, coach_id: 101, order_code: '202406130000005401', star: 1, text: '技师迟到了半小时', create_time: '2024-06-13 21:10:00' },
  { id: 5402, coach_id: 101, order_code: '202406110000005402', star: 2, text: '服务时间不足', create_time: '2024-06-11 18:40:00' },
  { id: 5403, coach_id: 101, order_code: '202406040000005403', star: 1, text: '态度一般', create_time: '2024-06-04 16:00:00' },
  { id: 5404, coach_id: 102, order_code: '202406100000005404', star: 2, text: '不满意', create_time: '2024-06-10 20:00:00' },
]

export const SEED_APPEALS: SeedAppeal[] = [
  {
    id: 1, coach_id: 101, order_id: 5403, order_code: '202406040000005403', status: 2,
    content: '客户临时更改了服务地址，\n我按新地址准时到达。', reply_content: '经核实情况属实，\n差评已撤销。',
    imgs: [], create_time: '2024-06-05 10:00:00',
  },
  {
    id: 2, coach_id: 101, order_id: 5402, order_code: '202406110000005402', status: 2,
    content: '服务按时长完成，客户中途接电话。', reply_content: '', imgs: [], create_time: '2024-06-12 09:20:00',
  },
]

export const SEED_BLOCKED_USERS: SeedBlockedUser[] = [
  { id: 1, coach_id: 101, user_id: 2, nickName: '周子涵', avatarUrl: '/fixture-img/avatar/2.png', create_time: '2024-06-10 12:00:00' },
  { id: 2, coach_id: 101, user_id: 5, nickName: '赵立军', avatarUrl: '/fixture-img/avatar/5.png', create_time: '2024-06-12 15:30:00' },
  { id: 3, coach_id: 102, user_id: 1, nickName: '林晓雨', avatarUrl: '/fixture-img/avatar/1.png', create_time: '2024-06-13 11:00:00' },
]
