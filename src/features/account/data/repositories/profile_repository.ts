import { answerMessage } from '@/core/network/answer_message';
import type { DioClient } from '@/core/network/dio_client';
import type { LocalStorage } from '@/core/storage/local_storage';
import { AppException, errorText } from '@/core/utils/app_exception';
import { isJsonObject, type JsonObject } from '@/core/utils/json_reader';
import { UserModel } from '@/features/auth/data/models/user_model';

/** The body of a profile update: trimmed texts, the e-mail address in lower case, a country only when given. */
export function updateProfileBody(country: string | null | undefined, email: string, fullName: string): JsonObject {
  const body: JsonObject = { fullName: fullName.trim(), email: email.trim().toLowerCase() };
  if (country !== null && country !== undefined) body.country = country;
  return body;
}

/** Profile editing of the signed-in account. */
export class ProfileRepository {
  constructor(
    private readonly client: DioClient,
    private readonly storage: LocalStorage,
  ) {}

  /**
   * Sends the change and answers the user the server returns, which also becomes the stored
   * user. Every failure is thrown as "Failed to update profile: " and the cause's text.
   */
  async updateProfile(country: string | null | undefined, email: string, fullName: string): Promise<UserModel> {
    try {
      const response = await this.client.patch('/api/user/profile', updateProfileBody(country, email, fullName));
      if (response.status !== 200) {
        throw new AppException(answerMessage(response.data) ?? 'Failed to update profile', { status: response.status });
      }
      const userJson = isJsonObject(response.data) ? response.data.user : undefined;
      const user = UserModel.fromJson(userJson);
      await this.storeIfStillSignedIn(user, userJson as JsonObject);
      return user;
    } catch (error) {
      throw new AppException(`Failed to update profile: ${errorText(error)}`, { cause: error });
    }
  }

  /**
   * An answer that arrives after a sign-out, or after another account signed in, must not
   * become the stored user of the device.
   */
  private async storeIfStillSignedIn(user: UserModel, json: JsonObject): Promise<void> {
    const stored = this.storage.getUser();
    if (this.storage.isLoggedIn() && stored?.id === user.id) await this.storage.saveUser(json);
  }
}
