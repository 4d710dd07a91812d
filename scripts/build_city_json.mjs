// Builds public/assets/address/city.json, the province/city/area tree of the
// address picker, from the @vant/area-data package (MIT).
//   node scripts/build_city_json.mjs
// Provinces, cities and areas keep the code order of the package. A city's
// areas are the counties whose code starts with the city's first four digits.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { areaList } from '@vant/area-data';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(root, 'public/assets/address/city.json');

const byCode = (map) => Object.entries(map).sort(([a], [b]) => a.localeCompare(b));
const counties = byCode(areaList.county_list);
const cities = byCode(areaList.city_list);

const tree = byCode(areaList.province_list).map(([provinceCode, province]) => ({
  provinceCode,
  province,
  citys: cities
    .filter(([code]) => code.slice(0, 2) === provinceCode.slice(0, 2))
    .map(([cityCode, city]) => ({
      cityCode,
      city,
      areas: counties.filter(([code]) => code.slice(0, 4) === cityCode.slice(0, 4)).map(([areaCode, area]) => ({ areaCode, area })),
    })),
}));

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify(tree) + '\n');
const cityCount = tree.reduce((n, p) => n + p.citys.length, 0);
const areaCount = tree.reduce((n, p) => n + p.citys.reduce((m, c) => m + c.areas.length, 0), 0);
console.log(`${out}: ${tree.length} provinces, ${cityCount} cities, ${areaCount} areas`);
