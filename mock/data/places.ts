export interface Place {
  lat: number
  lng: number
  province: string
  city: string
  district: string
  street: string
  address: string
  standard_address: string
}

/** The seeded city; geocoding answers for points within reach of it. */
export const CITY_CENTRE = { lat: 30.27, lng: 120.15 }
export const CITY_RADIUS_KM = 60
/** `getCity` answers the open cities this close to the position. */
export const OPEN_CITY_REACH_KM = 200

const hz = { province: '浙江省', city: '杭州市' }

export const PLACES: Place[] = [
  { ...hz, lat: 30.2775, lng: 120.1298, district: '西湖区', street: '文三路', address: '浙江省杭州市西湖区文三路478号', standard_address: '杭州市西湖区华星时代广场' },
  { ...hz, lat: 30.259, lng: 120.164, district: '上城区', street: '湖滨路', address: '浙江省杭州市上城区湖滨路23号', standard_address: '杭州市上城区湖滨银泰in77' },
  { ...hz, lat: 30.2741, lng: 120.1551, district: '拱墅区', street: '体育场路', address: '浙江省杭州市拱墅区体育场路', standard_address: '杭州市拱墅区武林广场' },
  { ...hz, lat: 30.2084, lng: 120.2107, district: '滨江区', street: '江南大道', address: '浙江省杭州市滨江区江南大道588号', standard_address: '杭州市滨江区恒鑫大厦' },
  { ...hz, lat: 30.2921, lng: 120.2126, district: '上城区', street: '新业路', address: '浙江省杭州市上城区新业路8号', standard_address: '杭州市上城区来福士广场' },
  { ...hz, lat: 30.4167, lng: 120.3001, district: '临平区', street: '迎宾路', address: '浙江省杭州市临平区迎宾路366号', standard_address: '杭州市临平区银泰城' },
]
