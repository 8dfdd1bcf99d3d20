import { SEED_COACH_CARDS, SEED_STORES } from './coaches'

export interface SeedStoreCate {
  id: number
  title: string
  cover: string
}

export const SEED_STORE_CATES: SeedStoreCate[] = [
  [1, '足疗养生'], [2, '推拿按摩'], [3, 'SPA会所'], [4, '中医理疗'], [5, '美容美体'], [6, '采耳头疗'], [7, '产后康复'],
].map(([id, title]) => ({ id: Number(id), title: String(title), cover: `/fixture-img/store-cate/${id}.png` }))

export interface SeedStore {
  id: number
  title: string
  city_id: number
  cover: string
  address: string
  address_info: string
  phone: string
  lat: number
  lng: number
  start_time: string
  end_time: string
  text: string
  /** the categories the store is listed under; not sent with the store */
  cate_ids: number[]
  /** the services the store offers; not sent with the store */
  service_ids: number[]
}

type StoreRow = [id: number, title: string, city: number, lat: number, lng: number, address: string, info: string, cates: number[], services: number[]]

// 1-3 are the stores the technician seed names; their services are those of their technicians
const STORE_ROWS: StoreRow[] = [
  [1, '', 1, 30.259, 120.148, '杭州市西湖区北山街', '32号', [2, 4], []],
  [2, '', 1, 30.21, 120.212, '杭州市滨江区江南大道', '星光国际广场3楼', [3, 1], []],
  [3, '', 2, 29.872, 121.554, '宁波市海曙区天一广场', '', [1, 2], []],
  [4, '武林广场店', 1, 30.276, 120.164, '杭州市下城区武林广场', '杭州大厦B座5楼', [1], [3, 4, 7]],
  [5, '钱江新城店', 1, 30.248, 120.211, '杭州市上城区富春路', '来福士中心2楼', [3, 5], [5, 6, 15]],
  [6, '城西银泰店', 1, 30.295, 120.101, '杭州市西湖区丰潭路', '', [6], [8, 12]],
  [7, '湖滨银泰店', 1, 30.257, 120.165, '杭州市上城区延安路', 'in77 C区', [2], [1, 2, 14]],
  [8, '拱墅运河店', 1, 30.32, 120.144, '杭州市拱墅区湖墅南路', '', [4], [9, 10, 11, 23]],
  [9, '萧山万象汇店', 1, 30.18, 120.264, '杭州市萧山区市心中路', '万象汇4楼', [5], [15, 16]],
  [10, '老外滩店', 2, 29.879, 121.561, '宁波市江北区中马路', '', [3], [5, 6]],
  [11, '鄞州万达店', 2, 29.821, 121.556, '宁波市鄞州区四明中路', '万达广场金街', [1, 6], [3, 12]],
  [12, '五马街店', 3, 28.014, 120.66, '温州市鹿城区五马街', '', [2], [1, 7]],
]

function coachServices(storeId: number): number[] {
  const ids = SEED_COACH_CARDS.filter((card) => card.store?.id === storeId).flatMap((card) => card.service_ids)
  return [...new Set(ids)].sort((a, b) => a - b)
}

export const SEED_SHOPSTORES: SeedStore[] = STORE_ROWS.map(([id, title, city_id, lat, lng, address, address_info, cate_ids, services]) => ({
  id,
  title: title || SEED_STORES.find((store) => store.id === id)?.title || '',
  city_id,
  cover: `/fixture-img/store/${id}.jpg`,
  address,
  address_info,
  phone: `${city_id === 2 ? '0574' : city_id === 3 ? '0577' : '0571'}-8${String(id).padStart(3, '0')}6688`,
  lat,
  lng,
  start_time: '10:00',
  end_time: id % 2 ? '22:00' : '次日02:00',
  text: '环境安静整洁，独立包间，提供热水与茶饮。',
  cate_ids,
  service_ids: services.length ? services : coachServices(id),
}))
