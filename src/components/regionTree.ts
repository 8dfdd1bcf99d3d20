export interface RegionNode {
  /** the 6-digit administrative code as text; "" for the "不限" head */
  value: string
  label: string
  children?: RegionNode[]
}

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Provinces → cities → districts, in code order. */
export function buildRegionTree(list: AreaList): RegionNode[] {
  const provinces = new Map<string, RegionNode[]>()
  const cities = new Map<string, RegionNode[]>()
  const tree: RegionNode[] = []
  for (const code of Object.keys(list.province_list).sort()) {
    const children: RegionNode[] = []
    provinces.set(code.slice(0, 2), children)
    tree.push({ value: code, label: list.province_list[code], children })
  }
  for (const code of Object.keys(list.city_list).sort()) {
    const children: RegionNode[] = []
    cities.set(code.slice(0, 4), children)
    provinces.get(code.slice(0, 2))?.push({ value: code, label: list.city_list[code], children })
  }
  for (const code of Object.keys(list.county_list).sort()) {
    cities.get(code.slice(0, 4))?.push({ value: code, label: list.county_list[code] })
  }
  return tree
}

let loading: Promise<RegionNode[]> | null = null

/** The national region tree; the table is fetched and built on first use only, since it weighs more than the first page. */
export function loadRegionTree(): Promise<RegionNode[]> {
  if (!loading) {
    loading = import('@vant/area-data').then(({ areaList }) => buildRegionTree(areaList))
    loading.catch(() => {
      // a failed chunk load may succeed on the next opening
      loading = null
    })
  }
  return loading
}
