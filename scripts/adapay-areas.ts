// Writes the settlement account's area table from the administrative division codes (GB/T 2260) that
// @vant/area-data ships, in the payment platform's code form: a province is "00" and the first two digits
// ("0033"), a city the first four digits of its prefecture's code ("3301"), a municipality one city "<pp>00".
// Run: npx tsx scripts/adapay-areas.ts
import { writeFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'

const OUT = 'src/user/pages/components/bank/areaTable.json'
// the payment platform settles to mainland accounts only
const LEFT_OUT = new Set(['71', '81', '82'])
const MUNICIPALITIES = new Set(['11', '12', '31', '50'])

interface Entry {
  value: string
  title: string
}

const provinces = Object.entries(areaList.province_list)
  .map(([code, title]) => ({ pp: code.slice(0, 2), title }))
  .filter(({ pp }) => !LEFT_OUT.has(pp))
  .map(({ pp, title }) => {
    const cities: Entry[] = MUNICIPALITIES.has(pp)
      ? [{ value: `${pp}00`, title }]
      : Object.entries(areaList.city_list)
          .filter(([code]) => code.startsWith(pp))
          .map(([code, city]) => ({ value: code.slice(0, 4), title: city }))
    return { value: `00${pp}`, title, cities }
  })

writeFileSync(OUT, `${JSON.stringify(provinces)}\n`)
console.log(`${OUT}: ${provinces.length} provinces, ${provinces.reduce((n, p) => n + p.cities.length, 0)} cities`)
