/** One city of the payment platform's area table, by its code. */
export interface AreaCity {
  value: string
  title: string
}

/** One province of the area table with its cities. */
export interface AreaProvince extends AreaCity {
  cities: AreaCity[]
}

let table: Promise<AreaProvince[]> | null = null

/** The area table, a chunk of its own fetched on first use; a failed fetch is tried again next time. */
export function loadAreaTable(): Promise<AreaProvince[]> {
  table ??= import('./areaTable.json').then(
    (m) => m.default as AreaProvince[],
    (e: unknown) => {
      table = null
      throw e
    },
  )
  return table
}

/** "<province> <city>" of a code pair, or an empty text when the table lacks the pair. */
export function areaText(provinces: AreaProvince[], codes: string[]): string {
  const [prov, city] = codes
  const province = provinces.find((p) => p.value === prov)
  const found = province?.cities.find((c) => c.value === city)
  return province && found ? `${province.title} ${found.title}` : ''
}
