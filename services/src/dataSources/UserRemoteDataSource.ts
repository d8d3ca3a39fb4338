import { GGetUserDataReq } from '../../graphql/__generated__/get_user_data.req.gql';
import type { GraphQLClient } from '../client/GraphQLClient';

/** The signed-in user's profile; the response is answered as the client gives it. */
export class UserRemoteDataSource {
  constructor(readonly client: GraphQLClient) {}

  async getUserData() {
    return this.client.request(GGetUserDataReq.create());
  }
}
