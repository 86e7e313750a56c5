export interface Place {
  lat: number;
  lon: number;
  address: { city?: string; province?: string; state?: string; country: string; country_code: string };
}

/** A few places around the world; a reverse lookup answers the nearest one. */
export const gazetteer: Place[] = [
  {
    lat: 51.509364,
    lon: -0.128928,
    address: { city: "London", state: "England", country: "United Kingdom", country_code: "gb" },
  },
  {
    lat: 43.653482,
    lon: -79.383935,
    address: { city: "Toronto", province: "Ontario", country: "Canada", country_code: "ca" },
  },
  {
    lat: 49.260872,
    lon: -123.113953,
    address: { city: "Vancouver", province: "British Columbia", country: "Canada", country_code: "ca" },
  },
  {
    lat: 35.689487,
    lon: 51.38897,
    address: { city: "Tehran", province: "Tehran Province", country: "Iran", country_code: "ir" },
  },
  {
    lat: 32.654627,
    lon: 51.667983,
    address: { city: "Isfahan", province: "Isfahan Province", country: "Iran", country_code: "ir" },
  },
  { lat: 39.904211, lon: 116.407395, address: { city: "Beijing", country: "China", country_code: "cn" } },
  {
    lat: 23.12911,
    lon: 113.264385,
    address: { city: "Guangzhou", province: "Guangdong Province", country: "China", country_code: "cn" },
  },
  {
    lat: 14.599512,
    lon: 120.984222,
    address: { city: "Manila", province: "Metro Manila", country: "Philippines", country_code: "ph" },
  },
  {
    lat: 52.520008,
    lon: 13.404954,
    address: { city: "Berlin", state: "Berlin", country: "Germany", country_code: "de" },
  },
  {
    lat: 40.712776,
    lon: -74.005974,
    address: { city: "New York", state: "New York", country: "United States", country_code: "us" },
  },
  {
    lat: -33.86882,
    lon: 151.209296,
    address: { city: "Sydney", state: "New South Wales", country: "Australia", country_code: "au" },
  },
  {
    lat: -1.292066,
    lon: 36.821946,
    address: { city: "Nairobi", province: "Nairobi Province", country: "Kenya", country_code: "ke" },
  },
  // Open country: the geocoder knows the country but no city.
  {
    lat: 64.963051,
    lon: -19.020835,
    address: { province: "Northeastern Region", country: "Iceland", country_code: "is" },
  },
];

function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function nearestPlace(lat: number, lon: number): Place {
  let best = gazetteer[0] as Place;
  let bestDistance = Infinity;
  for (const place of gazetteer) {
    const distance = distanceKm(lat, lon, place.lat, place.lon);
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

export function displayName(place: Place): string {
  const { city, province, state, country } = place.address;
  return [city, province ?? state, country].filter(Boolean).join(", ");
}
