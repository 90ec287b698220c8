/** The public profile's own data sources: dropped as soon as no screen watches them. */
import { authRepositoryProvider } from '@/core/providers/core-providers';
import { asyncFamily } from '@/core/providers/registry';
import type { ReviewDto, UserDto } from '@/models';

export const publicProfileProvider = asyncFamily<[userId: number], UserDto>(
  'publicProfile',
  (reg, userId) => reg.read(authRepositoryProvider).publicProfile(userId),
  { gcTime: 0 },
);

export const userReviewsProvider = asyncFamily<[userId: number], readonly ReviewDto[]>(
  'userReviews',
  (reg, userId) => reg.read(authRepositoryProvider).userReviews(userId),
  { gcTime: 0 },
);
