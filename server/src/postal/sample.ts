import type { PostalRow } from './index.js';

/**
 * A handful of real entries for tests that need places but not the whole country. Two states
 * share a district name (Aurangabad) and one pincode spans two districts, as in the real data.
 */
export const SAMPLE_POSTAL_ROWS: PostalRow[] = [
  { state: 'Rajasthan', district: 'Jaipur', city: 'Jaipur', pincode: '302001' },
  { state: 'Rajasthan', district: 'Jaipur', city: 'Sanganer', pincode: '302029' },
  { state: 'Rajasthan', district: 'Jaipur', city: 'Amer', pincode: '302028' },
  { state: 'Rajasthan', district: 'Ajmer', city: 'Ajmer', pincode: '305001' },
  { state: 'Maharashtra', district: 'Pune', city: 'Pune City', pincode: '411038' },
  { state: 'Maharashtra', district: 'Aurangabad', city: 'Aurangabad', pincode: '431001' },
  { state: 'Bihar', district: 'Aurangabad', city: 'Aurangabad', pincode: '824101' },
  { state: 'Delhi', district: 'New Delhi', city: 'New Delhi', pincode: '110001' },
  { state: 'Delhi', district: 'Central Delhi', city: 'New Delhi', pincode: '110001' },
];
